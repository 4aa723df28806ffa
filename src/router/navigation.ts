import type { ReactNode } from 'react';
import type { PageContext } from '../base/page_context';
import { buildConfig } from '../config/build_config';
import { getLastPageContext } from '../ui/widgets/page_context_provider';
import type { PathRouter } from './path_router';
import { pendingLinkOf } from './pending_link';
import { Listeners } from '../base/listeners';

/** The data one page hands to the next: a key and a map, as the caller gave them. */
export class NavigationData {
  constructor(
    readonly key: string,
    readonly data: Readonly<Record<string, unknown>>,
  ) {}

  /** The value under the name when the map holds it and it is an integer, else nothing. */
  getInt(name: string): number | undefined {
    const v = this.data[name];
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  /** The value under the name when the map holds it and it is a text, else nothing. */
  getString(name: string): string | undefined {
    const v = this.data[name];
    return typeof v === 'string' ? v : undefined;
  }
}

let cacheInstance: NavigationCache | null = null;

/** The run's one cache of page data; entries live for the run, a new one replaces the old. */
export class NavigationCache {
  private readonly entries = new Map<string, NavigationData>();

  constructor() {
    if (cacheInstance) return cacheInstance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- one instance for the run
    cacheInstance = this;
  }

  getData(key: string): NavigationData | undefined {
    return this.entries.get(key);
  }

  addMapData(key: string, data: Record<string, unknown>): void {
    this.entries.set(key, new NavigationData(key, data));
  }

  /** Forgets the data under the key (data that must not outlive its pages, such as a password). */
  removeData(key: string): void {
    this.entries.delete(key);
  }
}

let observer: CusNavigatorObserver | null = null;

/** Records the name of the route on top: the path it was opened with, empty for unnamed pages. */
export class CusNavigatorObserver {
  name: string | undefined;

  static getInstance(): CusNavigatorObserver {
    observer ??= new CusNavigatorObserver();
    return observer;
  }

  didPush(route: { name: string }): void {
    this.name = route.name;
  }
  didPop(_popped: { name: string }, previous: { name: string } | undefined): void {
    this.name = previous?.name;
  }
  didReplace(route: { name: string }): void {
    this.name = route.name;
  }
  didRemove(): void {}
}

/** How a page comes in. */
export type PageTransition = 'inFromRight' | 'fadeIn' | 'native' | 'none';

/** What the navigator asks of the view layer (the Ionic outlet) to show a stack change. */
export interface NavigatorDriver {
  push(path: string, opts: { replace?: boolean; root?: boolean; transition?: PageTransition }): void;
  back(steps: number): void;
}

/** A back guard: answers whether the page may be left now. */
export type BackGuard = () => Promise<boolean> | boolean;

/** One page on the stack. */
export interface NavEntry {
  readonly id: number;
  /** The path the view layer shows. */
  readonly path: string;
  /** The route name: the path it was opened with, or empty for a page built on the spot. */
  readonly name: string;
  readonly guards: Set<BackGuard>;
  /** Completes the opener's wait with the page's result. */
  finish(result: unknown): void;
}

/** Prefix of the paths of pages built on the spot (they have no name). */
export const UNNAMED_PREFIX = '/page/';

/**
 * The stack of pages and the operations on it. The view layer only shows what this decides, so every
 * way back (the app bar's button, the phone's back button, the browser's back) goes through `maybePop`
 * and its guards, and pages opened with a wait get their result when they leave.
 */
export class NavigatorState {
  private entries: NavEntry[] = [];
  private nextId = 1;
  private driver: NavigatorDriver | null = null;
  private readonly builders = new Map<number, (context: PageContext | null) => ReactNode>();
  private readonly listeners = new Listeners();
  private guardRunning = false;

  constructor(rootPath = '/') {
    this.entries = [this.makeEntry(rootPath, rootPath, () => undefined)];
  }

  private makeEntry(path: string, name: string, finish: (r: unknown) => void, id = this.nextId++): NavEntry {
    return { id, path, name, guards: new Set(), finish };
  }

  attach(driver: NavigatorDriver | null): void {
    this.driver = driver;
  }

  get attached(): boolean {
    return this.driver !== null;
  }

  get stack(): readonly NavEntry[] {
    return this.entries;
  }

  get top(): NavEntry {
    return this.entries[this.entries.length - 1];
  }

  entry(id: number): NavEntry | undefined {
    return this.entries.find((e) => e.id === id);
  }

  subscribe(l: () => void): () => void {
    return this.listeners.add(l);
  }

  private changed(): void {
    this.listeners.notify();
  }

  /** The builder of an unnamed page, by its id. */
  builderOf(id: number): ((context: PageContext | null) => ReactNode) | undefined {
    return this.builders.get(id);
  }

  private open<T>(
    path: string | null,
    name: string,
    builder: ((c: PageContext | null) => ReactNode) | null,
    opts: { replace?: boolean; transition?: PageTransition } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const shownPath = path ?? UNNAMED_PREFIX + id;
      if (builder) this.builders.set(id, builder);
      const entry = this.makeEntry(
        shownPath,
        name,
        (r) => {
          this.builders.delete(id);
          resolve(r as T | undefined);
        },
        id,
      );
      if (opts.replace && this.entries.length > 0) {
        const old = this.entries.pop()!;
        this.entries.push(entry);
        old.finish(undefined);
        CusNavigatorObserver.getInstance().didReplace(entry);
      } else {
        this.entries.push(entry);
        CusNavigatorObserver.getInstance().didPush(entry);
      }
      this.driver?.push(shownPath, { replace: opts.replace, transition: opts.transition });
      this.changed();
    });
  }

  pushNamed<T = unknown>(
    path: string,
    opts: { replace?: boolean; transition?: PageTransition } = {},
  ): Promise<T | undefined> {
    return this.open<T>(path, path, null, opts);
  }

  pushBuilt<T = unknown>(builder: (c: PageContext | null) => ReactNode): Promise<T | undefined> {
    return this.open<T>(null, '', builder, { transition: 'inFromRight' });
  }

  /** Leaves every page and shows the path alone; earlier openers get no result. */
  clearAndPush(path: string, transition: PageTransition = 'fadeIn'): void {
    const old = this.entries;
    const entry = this.makeEntry(path, path, () => undefined);
    this.entries = [entry];
    old.forEach((e) => e.finish(undefined));
    CusNavigatorObserver.getInstance().didPush(entry);
    this.driver?.push(path, { root: true, transition });
    this.changed();
  }

  /** Closes the page on top with a result, without asking its guards. Nothing happens at the root. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const popped = this.entries.pop()!;
    CusNavigatorObserver.getInstance().didPop(popped, this.top);
    this.driver?.back(1);
    popped.finish(result);
    this.changed();
    return true;
  }

  /**
   * A back request: the top page's guards are asked first (in turn, stopping at the first refusal);
   * while they are asked, further back requests are ignored. Answers whether the page was closed.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    if (this.entries.length <= 1 || this.guardRunning) return false;
    const target = this.top;
    this.guardRunning = true;
    try {
      for (const g of [...target.guards]) {
        let ok: boolean;
        try {
          ok = (await g()) !== false;
        } catch {
          ok = false;
        }
        if (!ok) return false;
      }
    } finally {
      this.guardRunning = false;
    }
    // The guard may have closed the page itself (a save that leaves, for instance).
    if (this.top !== target) return true;
    return this.pop(result);
  }

  /** Pops until the test holds for the page on top (or only the root is left). */
  popUntil(test: (e: NavEntry) => boolean): void {
    let n = 0;
    for (let i = this.entries.length - 1; i > 0 && !test(this.entries[i]); i--) n++;
    if (n === 0) return;
    const popped = this.entries.splice(this.entries.length - n, n);
    CusNavigatorObserver.getInstance().didPop(popped[0], this.top);
    this.driver?.back(n);
    popped.reverse().forEach((e) => e.finish(undefined));
    this.changed();
  }

  /** Registers a back guard on a page; returns its removal. */
  addGuard(entryId: number, guard: BackGuard): () => void {
    const e = this.entry(entryId);
    if (!e) return () => undefined;
    e.guards.add(guard);
    return () => e.guards.delete(guard);
  }
}

function blurFocus(): void {
  // Every opening closes the keyboard first.
  if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
}

let navigator: NavigatorState = new NavigatorState();
let pendingPath: string | null = null;

/**
 * Where pages go while no router is set up: a test that mounts one screen records what the screen
 * asked for. Without one, such requests do nothing.
 */
export interface StandInNavigator {
  /** Opens a route; resolves with what the opened page returned when it closed (if anything). */
  push(path: string): Promise<unknown> | unknown;
  /** Closes every page above the first one (the home page). */
  popToRoot(): void;
  /** A back request from the page on top, or its closing with a result. */
  back(result?: unknown): void;
}

let standIn: StandInNavigator | null = null;

export function setStandInNavigator(n: StandInNavigator | null): void {
  standIn = n;
}

/** The run's navigation values and operations. */
export const Application = {
  router: null as PathRouter | null,
  navigationCache: new NavigationCache(),
  /** The rooms page shows the home-screen guide once while this is true. */
  showAppGuide: true,

  get navigator(): NavigatorState {
    return navigator;
  },

  /** A fresh navigator (tests, and the root when it mounts). */
  resetNavigator(rootPath = '/'): NavigatorState {
    navigator = new NavigatorState(rootPath);
    return navigator;
  },

  /**
   * Opens a page: a route by its path (data is stored under `dataKey`, or under the path), or a page
   * built on the spot, which has no name. Completes with the page's result.
   */
  push<T = unknown>(
    _context: unknown,
    page: string | ((context: PageContext | null) => ReactNode),
    opts: {
      data?: Record<string, unknown>;
      dataKey?: string;
      replace?: boolean;
      transition?: PageTransition;
    } = {},
  ): Promise<T | undefined> {
    blurFocus();
    if (typeof page === 'function') return navigator.pushBuilt<T>(page);
    if (!Application.router) return Promise.resolve(standIn?.push(page) as T | undefined);
    if (opts.data) Application.navigationCache.addMapData(opts.dataKey ?? page, opts.data);
    return navigator.pushNamed<T>(page, {
      replace: opts.replace,
      transition: opts.transition ?? 'inFromRight',
    });
  },

  /** Replaces the whole stack by the path (sign-in and sign-out). */
  pushAndClear(_context: unknown, path: string, transition: PageTransition = 'fadeIn'): void {
    blurFocus();
    navigator.clearAndPush(path, transition);
  },

  /** Closes the page on top with a result, without asking its guards (after a save, for instance). */
  pop(_context?: unknown, result?: unknown): boolean {
    if (!Application.router && standIn) return (standIn.back(result), true);
    return navigator.pop(result);
  },

  /** A back request from the user: asks the page's guards first. */
  maybePop(_context?: unknown, result?: unknown): Promise<boolean> {
    if (!Application.router && standIn) return (standIn.back(result), Promise.resolve(true));
    return navigator.maybePop(result);
  },

  pushAtHome(context: unknown, path: string): void {
    Application.popUntilMain(context);
    void Application.push(context, path);
  },

  popUntilMain(_context?: unknown): void {
    if (!Application.router && standIn) return standIn.popToRoot();
    navigator.popUntil(() => false);
  },

  popUntilLoginOrUserProfile(_context?: unknown): void {
    navigator.popUntil((e) => e.name === '/user/login' || e.name === '/user');
  },

  getNavigationData(key: string): NavigationData | undefined {
    return Application.navigationCache.getData(key);
  },

  /** The navigator, once the view layer shows it. */
  navContext(): NavigatorState | null {
    return navigator.attached ? navigator : null;
  },

  /** The page on top: an id of its own, which no page opened after it takes. */
  topPageId(): number {
    return navigator.top.id;
  },

  /** Calls `l` after each change of the pages (one opened, closed or replaced); gives back the unsubscriber. */
  onPagesChanged(l: () => void): () => void {
    return navigator.subscribe(l);
  },

  /** The page context of the page the user is on, for code that has no page of its own. */
  getLastContext(): PageContext | null {
    return navigator.attached ? getLastPageContext() : null;
  },

  currentRouterName(): string | undefined {
    return CusNavigatorObserver.getInstance().name;
  },

  isProduct(): boolean {
    return (isProductCached ??= !buildConfig.devFlag && import.meta.env?.PROD === true);
  },

  /** A path the application was opened at; the sign-in gate opens it once the user is in. */
  setPendingPath(path: string | null): void {
    pendingPath = pendingLinkOf(path);
  },

  hasPendingPath(): boolean {
    return pendingPath !== null;
  },

  takePendingPath(): string | null {
    const p = pendingPath;
    pendingPath = null;
    return p;
  },
};

let isProductCached: boolean | undefined;
