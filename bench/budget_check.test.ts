/*
 * Feeds hand-made figures and chunk lists to the budget check's pure functions, so no build is
 * needed to test the rules. The exception is the lazy controller tests, which read the real device
 * registry source and so follow it as device types are added. The last group pins which import
 * forms count as static in a built chunk's text.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkBudget, firstScreenChunks, lazyControllers } from './budget_check';
import { staticImports } from './lib/bundle';

/**
 * Entries are path prefixes. The nav context module lies under the forbidden pages folder, so it
 * passes only because the allowed list overrides the forbidden one.
 */
const budget = {
  initialJsGzipOverFloorKB: 150,
  notInInitial: ['src/ui/pages/', 'node_modules/echarts/'],
  eagerAllowed: ['src/ui/pages/base/nav_entry_context.ts'],
};
const KB = 1024;

describe('checkBudget', () => {
  // With the floor at 300 KB and 150 KB allowed above it, the limit is 450 KB of app code. Exactly
  // 450 KB passes, since only a larger figure fails. Size and lazy loading are judged apart, so
  // the last case gives two failures.
  it.each([
    { name: 'at the limit', app: 450 * KB, modules: ['src/model/a.ts'], fails: 0 },
    { name: 'one byte over the limit', app: 450 * KB + 1, modules: [], fails: 1 },
    {
      name: 'a screen in the first load',
      app: 400 * KB,
      modules: ['src/ui/pages/home/home_page.tsx'],
      fails: 1,
    },
    {
      name: 'charts in the first load',
      app: 400 * KB,
      modules: ['node_modules/echarts/lib/core.js'],
      fails: 1,
    },
    {
      name: 'an exempted module',
      app: 400 * KB,
      modules: ['src/ui/pages/base/nav_entry_context.ts'],
      fails: 0,
    },
    { name: 'over and a screen in it', app: 500 * KB, modules: ['src/ui/pages/x.tsx'], fails: 2 },
  ])('$name: $fails failure(s)', ({ app, modules, fails }) => {
    const r = checkBudget(budget, { appJsGzip: app, floorJsGzip: 300 * KB, initialModules: modules });
    expect(r.failures).toHaveLength(fails);
  });
});

describe('what the first screen does not draw', () => {
  // The lazy loading list is emptied so that a failure can come only from the first screen rule;
  // the sizes used below, 100 KB above the floor, stay within the budget too.
  const later = {
    ...budget,
    notInInitial: [],
    notBeforeFirstScreen: ['src/ui/widgets/dialog_host_view.tsx'],
  };
  // entry -> home page (dynamic) -> shared (static); the dialogs' drawing a dynamic import of the entry.
  const chunk = (file: string, ids: string[], imports: string[] = []) => ({
    file,
    imports,
    modules: ids.map((id) => ({ id })),
  });
  // view.js imports index.js, but no chunk imports view.js statically, so a walk that starts at
  // the home page must not reach it.
  const chunks = [
    chunk('index.js', ['src/main.tsx']),
    chunk('home.js', ['src/ui/pages/home/home_page.tsx'], ['shared.js', 'index.js']),
    chunk('shared.js', ['src/ui/widgets/x.tsx']),
    chunk('view.js', ['src/ui/widgets/dialog_host_view.tsx'], ['index.js']),
  ];
  // Sorted because the function returns chunks in their input order, which is not what is tested
  // here.
  const files = (cs: { file: string }[]) => cs.map((c) => c.file).sort();

  it("takes the home page's chunk with its static imports, not the dynamic ones", () => {
    // The walk starts at home.js and queues shared.js and index.js. index.js is already in the
    // initial set, so it is skipped and appears once.
    expect(files(firstScreenChunks(chunks, new Set(['index.js'])))).toEqual([
      'home.js',
      'index.js',
      'shared.js',
    ]);
  });

  it.each([
    { where: 'later', modules: ['src/ui/widgets/x.tsx'], fails: 0 },
    { where: 'in the initial chunks', initial: ['src/ui/widgets/dialog_host_view.tsx'], fails: 1 },
    { where: "in the home page's chunks", modules: ['src/ui/widgets/dialog_host_view.tsx'], fails: 1 },
  ])('a listed module $where: $fails failure(s)', ({ modules = [], initial = [], fails }) => {
    // As in a real run, the first screen's modules include the initial ones, so in the second case
    // the same path arrives in both lists and must still give one failure.
    const r = checkBudget(later, {
      appJsGzip: 400 * KB,
      floorJsGzip: 300 * KB,
      initialModules: initial,
      firstScreenModules: [...initial, ...modules],
    });
    expect(r.failures).toHaveLength(fails);
  });
});

describe('lazyControllers', () => {
  const root = resolve(import.meta.dirname, '..');
  const registry = 'src/logic/devices/device_registry.ts';
  const text = readFileSync(resolve(root, registry), 'utf8');

  it("lists every controller the types' table imports dynamically, as files that exist, and not the plug's", () => {
    const found = lazyControllers(text);
    // This pattern takes any quoted dynamic import, while lazyControllers accepts only paths that
    // start with ./ and hold word characters and slashes. An import written in another form would
    // make the counts differ and fail here instead of escaping the budget. The set drops repeats,
    // as the function does.
    expect(found).toHaveLength(new Set(text.match(/\bimport\('[^']+'\)/g)).size);
    // Guards against an empty pass: with no match at all, both sides above would be zero and
    // agree.
    expect(found.length).toBeGreaterThan(10);
    for (const f of found) expect(existsSync(resolve(root, f)), f).toBe(true);
    expect(found).not.toContain('src/logic/devices/device_outlet_vz.ts');
  });

  it('fails the check when one of them is in the initial chunks', () => {
    // Copied rather than pushed into, because the other tests share the budget object.
    const withTypes = { ...budget, notInInitial: [...budget.notInInitial, ...lazyControllers(text)] };
    const figures = (initialModules: string[]) => ({
      appJsGzip: 400 * KB,
      floorJsGzip: 300 * KB,
      initialModules,
    });
    // The plug's controller may load at the start, so it passes, while the hub's is on the lazy
    // list and fails.
    expect(checkBudget(withTypes, figures(['src/logic/devices/device_outlet_vz.ts'])).failures).toEqual([]);
    expect(checkBudget(withTypes, figures(['src/logic/devices/device_hub_vz.ts'])).failures).toHaveLength(1);
  });
});

describe('staticImports of a built chunk', () => {
  it.each([
    { code: 'import{a as b}from"./x-1.js";b()', want: ['./x-1.js'] },
    { code: 'import"./side.js";export{c}from"./c.js";', want: ['./side.js', './c.js'] },
    { code: 'import*as R from"./react.js"\nimport d from"./d.js"', want: ['./react.js', './d.js'] },
    // Loaded later, not with the page.
    { code: 'const m=()=>import("./lazy.js");', want: [] },
    { code: 'x.import("./no.js");s="import ./no.js"', want: [] },
  ])('$code', ({ code, want }) => {
    // The comparison includes order: paths come back as they appear in the code, re-exports among
    // them.
    expect(staticImports(code)).toEqual(want);
  });
});
