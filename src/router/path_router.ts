import type { ReactNode } from 'react';

/** Route parameters as the handlers read them: a name to a list of texts. */
export type RouteParams = Record<string, string[]>;

/** What a handler is given as its build context: the page's navigation context, or nothing. */
export type RouteContext = unknown;

/** Builds the page of a matched path. */
export class RouteHandler {
  constructor(
    /** Used by tests and the console, never for matching. */
    readonly name: string,
    readonly handlerFunc: (context: RouteContext, params: RouteParams) => ReactNode,
  ) {}
}

export enum TransitionType {
  native = 'native',
  inFromRight = 'inFromRight',
  fadeIn = 'fadeIn',
}

interface RouteDefinition {
  readonly pattern: string;
  readonly segments: readonly string[];
  readonly handler: RouteHandler;
  readonly transitionType?: TransitionType;
}

export interface RouteMatch {
  readonly route: RouteDefinition | null;
  readonly handler: RouteHandler;
  readonly params: RouteParams;
}

/** Splits a path into its segments; a leading slash, a trailing slash and a query are ignored. */
export function pathSegments(path: string): string[] {
  const bare = path.split(/[?#]/)[0];
  return bare.split('/').filter((s) => s.length > 0);
}

/**
 * The path-pattern router: ":name" segments become parameters, the same route answers a path with or
 * without its leading slash, and a path that matches nothing goes to the not-found handler.
 */
export class PathRouter {
  notFoundHandler: RouteHandler | null = null;
  private readonly routes: RouteDefinition[] = [];

  define(pattern: string, opts: { handler: RouteHandler; transitionType?: TransitionType }): void {
    this.routes.push({
      pattern,
      segments: pathSegments(pattern),
      handler: opts.handler,
      transitionType: opts.transitionType,
    });
  }

  get patterns(): string[] {
    return this.routes.map((r) => r.pattern);
  }

  /**
   * The route of a path. A fixed segment beats a parameter at the same place, so "/user/login"
   * never reads as a parameter of another pattern; otherwise the first defined wins.
   */
  matchRoute(path: string): RouteMatch {
    const segs = pathSegments(path);
    let best: { route: RouteDefinition; params: RouteParams; score: number[] } | null = null;
    for (const route of this.routes) {
      if (route.segments.length !== segs.length) continue;
      const params: RouteParams = {};
      const score: number[] = [];
      let ok = true;
      for (let i = 0; i < segs.length; i++) {
        const p = route.segments[i];
        if (p.startsWith(':')) {
          let value = segs[i];
          try {
            value = decodeURIComponent(value);
          } catch {
            // a malformed escape stays as typed
          }
          params[p.slice(1)] = [value];
          score.push(0);
        } else if (p === segs[i]) {
          score.push(1);
        } else {
          ok = false;
          break;
        }
      }
      if (!ok) continue;
      if (!best || compareScore(score, best.score) > 0) best = { route, params, score };
    }
    if (best) return { route: best.route, handler: best.route.handler, params: best.params };
    return {
      route: null,
      handler: this.notFoundHandler ?? new RouteHandler('none', () => null),
      params: {},
    };
  }
}

function compareScore(a: number[], b: number[]): number {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}
