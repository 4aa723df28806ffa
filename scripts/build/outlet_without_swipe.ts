import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import MagicString from 'magic-string';
import { rolldown } from 'rolldown';
import { parseAst, type Plugin } from 'vite';
import { onlyDeclares } from './toolkit_pure_helpers.js';

/**
 * The toolkit's router outlet makes its swipe-back gesture as it is connected, whether or not the
 * swipe is turned on: it imports the swipe-back module and with it the gesture maker and the gesture
 * controller, on every start, though our outlets never swipe (the swipe would leave a page without
 * asking its guards). When every outlet of the application turns the swipe off, the outlet is given a
 * gesture that does nothing instead, and those modules load with the screens whose controls use
 * gestures. Each application module is read as it is built: one with an outlet that may swipe (no
 * `swipeGesture={false}`, props spread over it, an outlet made other than in JSX, the swipe turned
 * on later by a property) fails the build, rather than silently getting a swipe that does nothing.
 */
const OUTLET = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/;
const APP_MODULE = /\.[jt]sx?$/;
const MENTIONS = /IonRouterOutlet|ion-router-outlet|swipeGesture/;
const STUB = '{enable(){},destroy(){}}';

type Node = { type: string; start: number; end: number; [k: string]: unknown };

function walk(n: unknown, visit: (n: Node, parent: Node | null) => void, parent: Node | null = null): void {
  if (Array.isArray(n)) {
    for (const c of n) walk(c, visit, parent);
    return;
  }
  if (!n || typeof n !== 'object' || typeof (n as Node).type !== 'string') return;
  visit(n as Node, parent);
  for (const [k, v] of Object.entries(n))
    if (k !== 'type' && v && typeof v === 'object') walk(v, visit, n as Node);
}

function lineOf(code: string, at: number): number {
  return code.slice(0, at).split('\n').length;
}

const name = (n: unknown) => (n as Node | undefined)?.name as string | undefined;

/**
 * Where a module's code may let an outlet swipe back, as "line N: why", or [] when it cannot. An
 * outlet that may not swipe is one drawn in JSX with `swipeGesture={false}` and no props spread over it.
 */
export function swipeOpenings(code: string, lang: 'js' | 'jsx' | 'ts' | 'tsx'): string[] {
  if (!MENTIONS.test(code)) return [];
  const found: string[] = [];
  const say = (n: Node, why: string) => found.push(`line ${lineOf(code, n.start)}: ${why}`);
  walk(parseAst(code, { lang }), (n, parent) => {
    if (n.type === 'JSXOpeningElement') {
      const tag = name(n.name);
      if (tag !== 'IonRouterOutlet' && tag !== 'ion-router-outlet') return;
      const attrs = n.attributes as Node[];
      if (attrs.some((a) => a.type === 'JSXSpreadAttribute'))
        return say(n, 'an outlet with props spread over it');
      const swipe = attrs.find((a) => name(a.name) === 'swipeGesture');
      const value = swipe?.value as Node | null | undefined;
      const off =
        value?.type === 'JSXExpressionContainer' &&
        (value.expression as Node).type === 'Literal' &&
        (value.expression as Node).value === false;
      if (!off) say(n, 'an outlet without swipeGesture={false}');
    } else if (n.type === 'Identifier' && n.name === 'IonRouterOutlet') {
      // Named anywhere but in its import (a JSX tag is a JSXIdentifier): drawn some other way.
      if (parent?.type !== 'ImportSpecifier') say(n, 'the outlet used other than as a JSX element');
    } else if (n.type === 'Literal' && n.value === 'ion-router-outlet') {
      if (parent?.type === 'CallExpression' && name((parent.callee as Node).property) === 'createElement')
        say(n, 'an outlet element made by createElement');
    } else if (n.type === 'AssignmentExpression') {
      const left = n.left as Node;
      if (left.type === 'MemberExpression' && name(left.property) === 'swipeGesture')
        say(n, 'swipeGesture set as a property');
    }
  });
  return found;
}

/**
 * The outlet's code with the swipe-back gesture it makes replaced by one that does nothing, or null
 * when the code is not as expected: the gesture made from a dynamically imported module, and used
 * only through `enable` and `destroy`.
 */
export function withoutSwipe(code: string): string | null {
  let call: Node | null = null;
  const used = new Set<string>();
  walk(parseAst(code), (n) => {
    if (n.type === 'CallExpression') {
      const callee = n.callee as Node;
      const from = callee.type === 'MemberExpression' ? (callee.object as Node) : null;
      if (
        name(callee.property) === 'createSwipeBackGesture' &&
        from?.type === 'AwaitExpression' &&
        (from.argument as Node).type === 'ImportExpression'
      )
        call = n;
    } else if (n.type === 'MemberExpression') {
      // What the outlet calls on its gesture (`this.gesture.enable(...)`).
      const object = n.object as Node;
      if (object.type === 'MemberExpression' && name(object.property) === 'gesture')
        used.add(name(n.property) ?? '');
    }
  });
  const found = call as Node | null;
  if (!found || [...used].some((u) => u !== 'enable' && u !== 'destroy')) return null;
  const s = new MagicString(code);
  s.overwrite(found.start, found.end, STUB);
  return s.toString();
}

/**
 * The code without its imports that nothing reads any more (the bundler's own reading of the module,
 * which knows a name shadowed in a function from the import it hides), of the modules
 * `declaresOnly` says only declare: such a module has nothing to run, and an import of it that
 * stayed would bring it into the start-up's files, whose rules follow the imports as written.
 */
export async function withoutUnusedImports(
  code: string,
  declaresOnly: (source: string) => boolean,
): Promise<string> {
  const ID = '\0outlet';
  const bundle = await rolldown({
    input: ID,
    logLevel: 'silent',
    treeshake: { moduleSideEffects: (_id: string, external: boolean) => !external },
    plugins: [
      {
        name: 'one-module',
        resolveId: (id: string) => (id === ID ? id : { id, external: true }),
        load: (id: string) => (id === ID ? code : null),
      },
    ],
  });
  let still: Set<string>;
  try {
    still = new Set((await bundle.generate({ format: 'esm' })).output[0].imports);
  } finally {
    await bundle.close();
  }
  const s = new MagicString(code);
  for (const n of parseAst(code).body as unknown as Node[]) {
    const from = n.type === 'ImportDeclaration' ? ((n.source as Node).value as string) : null;
    if (from && (n.specifiers as Node[]).length && !still.has(from) && declaresOnly(from))
      s.remove(n.start, n.end);
  }
  return s.toString();
}

export function outletWithoutSwipe(): Plugin {
  let stubbed = false;
  const openings: string[] = [];
  return {
    name: 'outlet-without-swipe',
    apply: 'build',
    // Before the JSX is compiled: the check reads the elements as written.
    enforce: 'pre',
    buildStart() {
      stubbed = false;
      openings.length = 0;
    },
    async transform(code, id) {
      if (OUTLET.test(id)) {
        const out = withoutSwipe(code);
        if (!out) {
          this.warn('the outlet does not make its swipe-back gesture as expected: it keeps its own');
          return null;
        }
        stubbed = true;
        // The curve the swipe's end followed is read by nothing else of the outlet.
        const left = await withoutUnusedImports(out, (from) => {
          if (!/^\.\/p-[\w-]+\.js$/.test(from)) return false;
          return onlyDeclares(readFileSync(join(dirname(id), from), 'utf8'));
        });
        return { code: left, map: null };
      }
      const file = id.split('?')[0];
      if (file.includes('/node_modules/') || !APP_MODULE.test(file)) return null;
      const lang = file.slice(file.lastIndexOf('.') + 1) as 'js' | 'jsx' | 'ts' | 'tsx';
      for (const o of swipeOpenings(code, lang)) openings.push(`${relative(process.cwd(), file)} ${o}`);
      return null;
    },
    buildEnd(error) {
      if (error || !stubbed || !openings.length) return;
      this.error(
        `an outlet may swipe back, but the build gives the outlets a swipe-back that does nothing ` +
          `(scripts/build/outlet_without_swipe.ts): turn the swipe off there, or take outletWithoutSwipe() ` +
          `out of vite.config.ts.\n  ${openings.join('\n  ')}`,
      );
    },
  };
}
