/*
 * Checks the removal of the outlet's swipe-back at two levels. The helpers are called directly
 * with short snippets and with the installed toolkit's own outlet, so a toolkit release that
 * writes its gesture differently shows up here. The last group drives the plugin's hooks by hand
 * in build order, since its verdict needs both facts gathered by the transforms: that the outlet
 * was given the stub, and which application modules may swipe.
 */
import { readFileSync, realpathSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  outletWithoutSwipe,
  swipeOpenings,
  withoutSwipe,
  withoutUnusedImports,
} from './outlet_without_swipe';

const ROOT = join(import.meta.dirname, '../..');
/**
 * The real path is also the module id handed to the plugin below, which reads the outlet's sibling
 * modules from that id's folder.
 */
const OUTLET = realpathSync(join(ROOT, 'node_modules/@ionic/core/components/ion-router-outlet.js'));
const outletCode = readFileSync(OUTLET, 'utf8');

describe('where an application module may let an outlet swipe back', () => {
  const IMPORT = "import { IonRouterOutlet } from '@ionic/react';\n";
  it.each([
    [
      'an outlet with the swipe off',
      '<IonRouterOutlet id="main" swipeGesture={false}><div /></IonRouterOutlet>',
      [],
    ],
    ['the import alone', '', []],
    [
      'an outlet without swipeGesture',
      '<IonRouterOutlet id="main" />',
      ['an outlet without swipeGesture={false}'],
    ],
    ['the swipe on', '<IonRouterOutlet swipeGesture={true} />', ['an outlet without swipeGesture={false}']],
    [
      'the swipe as a bare attribute',
      '<IonRouterOutlet swipeGesture />',
      ['an outlet without swipeGesture={false}'],
    ],
    [
      'the swipe from a value',
      '<IonRouterOutlet swipeGesture={on} />',
      ['an outlet without swipeGesture={false}'],
    ],
    [
      'props spread over the outlet',
      '<IonRouterOutlet {...p} swipeGesture={false} />',
      ['an outlet with props spread over it'],
    ],
    ['the element by its tag', '<ion-router-outlet />', ['an outlet without swipeGesture={false}']],
    [
      'the outlet made by createElement',
      'createElement(IonRouterOutlet, { id: "a" })',
      ['the outlet used other than as a JSX element'],
    ],
    [
      'the element made by the document',
      "document.createElement('ion-router-outlet')",
      ['an outlet element made by createElement'],
    ],
    ['the swipe turned on by a property', 'outlet.swipeGesture = true;', ['swipeGesture set as a property']],
  ])('%s', (_name, body, why) => {
    // An empty body becomes `const x = null;`, leaving the import as the only mention of the
    // outlet. The line prefix is cut off here because the next test checks it.
    const found = swipeOpenings(`${IMPORT}const x = ${body || 'null'};`, 'tsx');
    expect(found.map((f) => f.replace(/^line \d+: /, ''))).toEqual(why);
  });

  it('says on which line', () => {
    expect(swipeOpenings(`${IMPORT}\nconst x = <IonRouterOutlet />;`, 'tsx')).toEqual([
      'line 3: an outlet without swipeGesture={false}',
    ]);
  });

  it("finds none in the application's navigator", () => {
    const file = resolve(ROOT, 'src/router/navigator_view.tsx');
    const code = readFileSync(file, 'utf8');
    // Code that mentions no outlet also yields an empty list, so this line makes sure the result
    // below comes from an outlet that was really read.
    expect(code).toContain('<IonRouterOutlet');
    expect(swipeOpenings(code, 'tsx')).toEqual([]);
  });
});

describe("the toolkit's outlet without its swipe-back", () => {
  it('no longer imports the swipe-back module, and keeps its gesture calls', () => {
    // Pins the shape withoutSwipe looks for in the installed file: the gesture maker called on an
    // awaited dynamic import.
    expect(outletCode).toMatch(/import\("\.\/p-[\w-]+\.js"\)\)\.createSwipeBackGesture/);
    const out = withoutSwipe(outletCode);
    expect(out).not.toBeNull();
    expect(out!).not.toContain('createSwipeBackGesture');
    expect(out!).not.toMatch(/import\("/);
    // The stub has both methods because the outlet's calls to them stay in the code and now land
    // on it.
    expect(out!).toContain('this.gesture={enable(){},destroy(){}}');
    expect(out!).toContain('this.gesture.enable(');
    expect(out!).toContain('this.gesture.destroy()');
  });

  // Each row breaks one condition: setDisabled is a method the stub lacks, a static import gives a
  // plain call instead of one on an awaited import, and the last has no call to replace. Null
  // tells the plugin to leave the outlet alone.
  it.each([
    [
      'a gesture used through another method',
      'async function c(){this.gesture=(await import("./p-a.js")).createSwipeBackGesture(el)}function d(){this.gesture.setDisabled(!0)}',
    ],
    [
      'a gesture made by a static import',
      'import{createSwipeBackGesture as s}from"./p-a.js";function c(){this.gesture=s(el)}',
    ],
    ['no gesture', 'function c(){}'],
  ])('keeps the code as it is for %s', (_name, code) => {
    expect(withoutSwipe(code)).toBeNull();
  });
});

describe('imports nothing reads any more', () => {
  const pure = () => true;
  // The last column says whether the import stays. Shadowing decides it by scope: in the block
  // case `const h=2` ends with its braces, so `h(1)` still reads the import and it is kept. The
  // `() => false` row keeps even an unread import, as its module may do something when run.
  it.each([
    ['a name read nowhere', 'import{g as h}from"./p-a.js";export const f=()=>1;', pure, false],
    ['a name read', 'import{g as h}from"./p-a.js";export const f=()=>h(1);', pure, true],
    [
      'a name hidden by a local one',
      'import{g as h}from"./p-a.js";export function f(){const h=2;return h}',
      pure,
      false,
    ],
    [
      'a name hidden only in a block',
      'import{g as h}from"./p-a.js";export function f(){{const h=2}return h(1)}',
      pure,
      true,
    ],
    ['a name hidden by a parameter', 'import{g as h}from"./p-a.js";export const f=h=>h;', pure, false],
    [
      'a module that does more than declare',
      'import{g as h}from"./p-a.js";export const f=()=>1;',
      () => false,
      true,
    ],
  ])('%s', async (_name, code, declaresOnly, kept) => {
    expect((await withoutUnusedImports(code, declaresOnly)).includes('"./p-a.js"')).toBe(kept);
  });

  it('keeps the other imports and the code', async () => {
    const out = await withoutUnusedImports(
      'import{g as h}from"./p-a.js";import{k}from"./p-b.js";export const f=()=>k;',
      () => true,
    );
    // Compared as exact text: only the unread declaration is cut out, and the rest is not
    // reprinted by the bundler.
    expect(out).toBe('import{k}from"./p-b.js";export const f=()=>k;');
  });
});

describe('the build rule', () => {
  type Hooks = {
    buildStart(): void;
    transform(code: string, id: string): Promise<{ code: string } | null>;
    buildEnd(error?: Error): void;
  };
  // Plays one build: start, the modules in the order given, then the end. The result's `outlet`
  // stays null when the transform returns nothing for the outlet.
  const run = async (modules: [id: string, code: string][]) => {
    const plugin = outletWithoutSwipe() as unknown as Hooks;
    const said: { errors: string[]; warnings: string[]; outlet: string | null } = {
      errors: [],
      warnings: [],
      outlet: null,
    };
    // Like the bundler's own, this error throws, so a hook stops at it; the message is recorded
    // first because the catch below drops the exception.
    const ctx = {
      error: (m: string) => {
        said.errors.push(m);
        throw new Error(m);
      },
      warn: (m: string) => said.warnings.push(m),
    };
    plugin.buildStart.call(ctx);
    for (const [id, code] of modules) {
      const out = await plugin.transform.call(ctx, code, id);
      if (id === OUTLET) said.outlet = out?.code ?? null;
    }
    try {
      plugin.buildEnd.call(ctx);
    } catch {
      // the error is in `said`
    }
    return said;
  };
  const app = (outlet: string): [string, string] => [
    resolve(ROOT, 'src/router/a_view.tsx'),
    `import { IonRouterOutlet } from '@ionic/react';\nexport const V = () => ${outlet};`,
  ];

  it('gives the outlet the gesture that does nothing when no outlet may swipe', async () => {
    const said = await run([app('<IonRouterOutlet swipeGesture={false} />'), [OUTLET, outletCode]]);
    expect(said.errors).toEqual([]);
    expect(said.outlet).toContain('{enable(){},destroy(){}}');
    // The swipe's curve went with it; the page transition stayed.
    const imports = (c: string) => (c.match(/import\{[^}]*\}from"[^"]+"/g) ?? []).length;
    // The outlet's other static imports must survive, so exactly one fewer is expected.
    expect(imports(said.outlet!)).toBe(imports(outletCode) - 1);
  });

  it.each([
    ['read before the outlet', true],
    ['read after the outlet', false],
  ])('fails the build for an outlet that may swipe, %s', async (_name, first) => {
    // Both orders must fail, because modules arrive in no promised order: the plugin only collects
    // openings during the transforms and decides in buildEnd, once it also knows whether the
    // outlet was stubbed.
    const modules: [string, string][] = [[OUTLET, outletCode]];
    modules[first ? 'unshift' : 'push'](app('<IonRouterOutlet />'));
    const said = await run(modules);
    expect(said.errors).toHaveLength(1);
    expect(said.errors[0]).toContain('src/router/a_view.tsx line 2: an outlet without swipeGesture={false}');
  });

  it("reads neither the toolkit's other modules nor other packages", async () => {
    // The real outlet is included so that the stub is in place; without it buildEnd would return
    // early and the test would pass whatever was read from the other package.
    const said = await run([
      [OUTLET, outletCode],
      [join(ROOT, 'node_modules/some-kit/outlet.tsx'), 'export const V = () => <IonRouterOutlet />;'],
    ]);
    expect(said.errors).toEqual([]);
  });

  it('leaves an outlet it does not know as it is, and says so', async () => {
    // The id matches but the code makes no gesture, so the plugin warns and returns null instead
    // of failing the build.
    const said = await run([[OUTLET, 'export function c(){}']]);
    expect(said.outlet).toBeNull();
    expect(said.warnings).toHaveLength(1);
  });
});
