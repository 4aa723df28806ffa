import { readFileSync, realpathSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import type { ChunkingContext } from 'rolldown';
import { sharedBuild, sharedPlugins } from './scripts/build/shared_settings.js';
import { capacitorPurePlugins } from './scripts/build/capacitor_pure_plugins.js';
import { outletWithoutSwipe } from './scripts/build/outlet_without_swipe.js';
import { pageSheetsNotPreloaded } from './scripts/build/page_sheets_not_preloaded.js';
import { firstScreenCells, GRID_GEOMETRY } from './src/ui/widgets/grid_geometry.js';
import { keptFirstScreen } from './src/logic/bloc/kept_first_screen.js';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * The start-up's first stages, each an entry script of its own that the page runs before the
 * application's (index.html's) one: the browser runs each script in a task of its own, so React with
 * the start-up screen and the Ionic components are evaluated apart from the application's code
 * instead of in one long task.
 */
const BOOT_STAGES: [name: string, file: string][] = [
  ['boot_react', 'src/ui/app/boot/stage_react.tsx'],
  ['boot_ionic', 'src/ui/app/boot/stage_ionic.ts'],
];
/** The stage that sets up the toolkit (its file holds the first screen's toolkit elements too). */
const TOOLKIT_STAGE = 'boot_ionic';

/**
 * Modules every start imports dynamically as its first scripts run, in files of their own, that the
 * page fetches with the entry scripts: the environment channel's web side (the rest of the session's
 * channels is in the entry's file, see `startUpChunks`).
 */
const EARLY_IMPORTS = ['src/plugins/var/web.ts'];

/**
 * The first screen of a start from the kept home (written by src/logic/bloc/last_home.ts under
 * `KEPT_HOME_KEY`): the home page. (The kept home's writer loads with the home's first list from
 * the cloud, which such a start makes once that screen is live.)
 */
const FIRST_SCREEN_FROM_KEPT_HOME = ['src/ui/pages/home/home_page.tsx'];
const KEPT_HOME_KEY = 'home.firstScreen';

/**
 * The device types' table's rows (src/logic/devices/device_registry.ts) as the build reads them: each
 * type code with the controller module it imports (none for the plug's, in the start-up bundle, and
 * for a type without a controller).
 */
function typeRows(): { code: string; module: string | null; controller: boolean }[] {
  const registry = readFileSync(resolve('src/logic/devices/device_registry.ts'), 'utf8');
  const rows = [...registry.matchAll(/\n {2}\{\n {4}code: '(\w+)',([\s\S]*?)\n {2}\}/g)];
  if (rows.length < 2) throw new Error('device_registry.ts: its type rows are not where the build looks');
  return rows.map((m) => {
    const at = /import\('\.\/([\w/]+)'\)/.exec(m[2]);
    return {
      code: m[1],
      module: at ? `src/logic/devices/${at[1]}.ts` : null,
      controller: m[2].includes('controller:'),
    };
  });
}

/** Writes the stages' scripts (with their style sheets and preloads) before the application's script. */
function bootStages(): Plugin {
  return {
    name: 'boot-stages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const css = new Set<string>();
        const preloads = new Set<string>();
        const scripts: string[] = [];
        const walk = (c: OutputChunk, seen: Set<string>) => {
          if (seen.has(c.fileName)) return;
          seen.add(c.fileName);
          for (const i of c.imports) {
            const dep = byFile.get(i);
            if (dep) walk(dep, seen);
            preloads.add(i);
          }
          const meta = (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata;
          for (const f of meta?.importedCss ?? []) css.add(f);
        };
        const app = chunks.find((c) => c.isEntry && c.name === 'index');
        for (const [name] of BOOT_STAGES) {
          const entry = chunks.find((c) => c.isEntry && c.name === name);
          if (!entry) throw new Error(`boot stage ${name} missing from the bundle`);
          const seen = new Set<string>();
          walk(entry, seen);
          // A stage that imports the entry's file runs the whole entry in its own task, before the
          // stages after it: the entry then finds the toolkit not set up, and the page stays blank.
          if (app && seen.has(app.fileName))
            throw new Error(`boot stage ${name} imports the entry's file ${app.fileName}`);
          scripts.push(entry.fileName);
        }
        const holding = (file: string) => {
          const id = resolve(file);
          const c = chunks.find((x) => Object.keys(x.modules).includes(id));
          if (!c) throw new Error(`${file} is in no chunk of the bundle`);
          return c;
        };
        // What every start imports as soon as the scripts run (the session's channels, the kept
        // home's reader): fetched beside the entry scripts rather than a level after them.
        const early = new Set<string>();
        for (const f of EARLY_IMPORTS) {
          const c = holding(f);
          early.add(c.fileName);
          for (const i of c.imports) early.add(i);
        }
        const has = (f: string) => html.includes(`/${f}"`);
        const tags = [
          ...[...css].filter((f) => !has(f)).map((f) => `<link rel="stylesheet" crossorigin href="/${f}">`),
          ...[...preloads]
            .filter((f) => !has(f) && !scripts.includes(f))
            .map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
          ...scripts.map((f) => `<script type="module" crossorigin src="/${f}"></script>`),
        ].join('\n    ');
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error('index.html has no module script');
        const withStages = html.slice(0, at) + tags + '\n    ' + html.slice(at);
        // After the entry scripts and their own imports: those come first.
        const earlyTags = [...early]
          .filter((f) => !has(f) && !scripts.includes(f))
          .map((f) => `<link rel="modulepreload" crossorigin href="/${f}">\n  `)
          .join('');
        // A start from a kept home opens on the home page: its files (and what it loads with the
        // home's first list) are fetched as the page is read, rather than once the session is read.
        // Its style sheets are linked as sheets, not preloads: the page's import finds them on the
        // page and neither links them again nor waits for them, where a preloaded sheet was one
        // more link to make, and its fetch one more to wait for, when the page came to be drawn.
        const first = new Set<string>();
        const firstCss = new Set<string>();
        const add = (c: OutputChunk) => {
          if (
            first.has(c.fileName) ||
            has(c.fileName) ||
            early.has(c.fileName) ||
            scripts.includes(c.fileName)
          )
            return;
          first.add(c.fileName);
          const meta = (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata;
          for (const f of meta?.importedCss ?? []) if (!has(f)) firstCss.add(f);
          for (const i of c.imports) {
            const dep = byFile.get(i);
            if (dep) add(dep);
          }
        };
        for (const f of FIRST_SCREEN_FROM_KEPT_HOME) add(holding(f));
        const files = [...[...firstCss].map((f) => ['style', f]), ...[...first].map((f) => ['script', f])];
        // The controllers of the types the kept home's first frame draws load as soon as the entry
        // runs: their files are fetched (and compiled) as the page is read, a level sooner. Each file
        // goes with the codes that need it (the start-up computes the same first frame: the grid's
        // geometry and `keptFirstScreen`); the other types' files load once the screen is live.
        const rows = typeRows();
        const neededBy = new Map<string, Set<string>>();
        const need = (c: OutputChunk, code: string, seen: Set<string>) => {
          if (seen.has(c.fileName) || has(c.fileName) || early.has(c.fileName) || first.has(c.fileName)) return;
          if (scripts.includes(c.fileName)) return;
          seen.add(c.fileName);
          let codes = neededBy.get(c.fileName);
          if (!codes) neededBy.set(c.fileName, (codes = new Set()));
          codes.add(code);
          for (const i of c.imports) {
            const dep = byFile.get(i);
            if (dep) need(dep, code, seen);
          }
        };
        for (const r of rows) if (r.module) need(holding(r.module), r.code, new Set());
        for (const [f, codes] of neededBy) files.push(['script', f, ...codes]);
        const known = rows.filter((r) => r.controller).map((r) => r.code);
        const firstScreen =
          `<script>\n` +
          `    try {\n` +
          `      const kept = localStorage.getItem(${JSON.stringify(KEPT_HOME_KEY)});\n` +
          `      const records = kept ? JSON.parse(kept)?.records : null;\n` +
          `      const known = ${JSON.stringify(known)};\n` +
          `      const cells = (${firstScreenCells.toString()})(innerWidth || 390, innerHeight || 844, ${JSON.stringify(GRID_GEOMETRY)});\n` +
          // Left for the start-up (src/ui/app/kept_first_cells.ts), which then need not read the window.
          `      window.__keptFirstCells = cells;\n` +
          `      const codes = Array.isArray(records)\n` +
          `        ? (${keptFirstScreen.toString()})(records, cells, (c) => known.includes(c)).map((r) => r?.deviceType?.code)\n` +
          `        : [];\n` +
          `      if (kept)\n` +
          `        for (const [as, f, ...neededBy] of ${JSON.stringify(files)}) {\n` +
          `          if (neededBy.length && !codes.some((c) => neededBy.includes(c))) continue;\n` +
          `          const l = document.createElement('link');\n` +
          `          if (as === 'script') l.rel = 'modulepreload';\n` +
          `          else l.rel = 'stylesheet';\n` +
          `          l.crossOrigin = '';\n` +
          `          l.href = '/' + f;\n` +
          `          document.head.appendChild(l);\n` +
          `        }\n` +
          `    } catch {}\n` +
          `  </script>\n  `;
        const end = withStages.indexOf('</head>');
        if (end < 0) throw new Error('index.html has no head');
        // Last in the body: in the head, the page's whole parse with the script in it was one task
        // of some 60 ms at 4x. Here the parser waits for the style sheets before the script, so the
        // head and the start-up screen's markup are read in one task and the script runs in the next
        // (each under 45 ms), the screen's markup already in.
        const bodyEnd = withStages.lastIndexOf('</body>');
        if (bodyEnd < end) throw new Error('index.html has no body');
        return (
          withStages.slice(0, end) +
          earlyTags +
          withStages.slice(end, bodyEnd) +
          firstScreen +
          withStages.slice(bodyEnd)
        );
      },
    },
  };
}

/**
 * The start-up's code in one chunk per step: each boot stage, the application's entry, the session's
 * channels, and the first screen (the home page), each with the modules it imports
 * that an earlier step does not. Left to the bundler, the first screen alone came as two dozen small
 * chunks fetched level by level, and each file costs the page's main thread a fixed amount beside
 * its size. Modules none of them imports are split as the bundler does. The toolkit's component
 * modules are left to the bundler too: the import graph also holds the components no code uses
 * (the build drops them), so a walk would move lazily used components into the start-up.
 */
/** The toolkit's elements the first screen's frame draws (see `startUpChunks`). */
const FIRST_SCREEN_TOOLKIT = [
  'ion-app',
  'ion-router-outlet',
  'ion-content',
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-footer',
];

/**
 * A controller whose own modules' source (as compiled, before minification) is smaller than this
 * goes in the device types' shared file rather than a file of its own (see `startUpChunks`). The
 * hub's, about 6,000, stays in it: the first frame of a mixed home draws a hub, and its file would
 * be one more fetched before it; the sprinkler's, the next, is about 8,400.
 */
const SMALL_CONTROLLER = 7000;

function startUpChunks(): (id: string, ctx: ChunkingContext) => string | null {
  const abs = (f: string) => resolve(f);
  const TOOLKIT = /@ionic[\\/]core[\\/]components[\\/]/;
  const HOME = [abs('src/ui/pages/home/home_page.tsx')];
  const LOGIN = abs('src/ui/pages/user/login/login_screen.tsx');
  const closure = (from: string[], ctx: ChunkingContext, stop: Set<string>) => {
    const seen = new Set<string>();
    const todo = [...from];
    while (todo.length) {
      const id = todo.pop()!;
      if (seen.has(id) || stop.has(id) || TOOLKIT.test(id)) continue;
      seen.add(id);
      todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  let owner: Map<string, string> | undefined;
  return (id, ctx) => {
    if (!owner) {
      owner = new Map();
      const taken = new Set<string>();
      // The session's channels, but the environment channel's web side: the start-up's limit is
      // tested by holding that one alone (e2e/startup_limit.e2e.ts).
      const channels =
        ctx.getModuleInfo(abs('src/plugins/start_up_channels.ts'))?.dynamicallyImportedIds ?? [];
      const parts: [string, string[]][] = [
        ...BOOT_STAGES.map(([name, f]): [string, string[]] => [name, [abs(f)]]),
        // With the entry: the session's channels and the kept home's reader, which every start
        // imports as the entry runs (a file of their own, they came a level after it).
        [
          'index',
          [
            abs('index.html'),
            abs('src/main.tsx'),
            abs('src/logic/bloc/last_home.ts'),
            ...channels.filter((c) => c !== abs('src/plugins/var/web.ts')),
          ],
        ],
        ['home_page', HOME],
        // The dialog host's drawing with the dialogs' frame, which the first screen does not draw:
        // left to the bundler, the frame went with the sign-in page's file, and the first dialog
        // of a signed-in run fetched the sign-in page and its text fields.
        ['dialog_host_view', [abs('src/ui/widgets/dialog_host_view.tsx')]],
        // The sign-in page, the first screen of a first visit, in one file with what it imports
        // beside the home page: left to the bundler it came three levels deep.
        ['login_screen', [LOGIN]],
      ];
      // What the sign-in page shares with the home page (the page frame, dialogs, glyphs) goes with
      // the entry: in the home page's file it made a first visit fetch the whole home, and in a file
      // of its own it was one more file (a fixed cost to the page's main thread) that both first
      // screens, and most other screens, fetch all the same.
      let login = new Set<string>();
      for (const [name, roots] of parts) {
        if (name === 'home_page') login = closure([LOGIN], ctx, taken);
        for (const m of closure(roots, ctx, taken)) {
          owner.set(m, name === 'home_page' && login.has(m) ? 'index' : name);
          taken.add(m);
        }
      }
      // Each device type's controller with what it alone imports beside the start-up in a file of
      // its own, and what several of them import, with the small controllers, in one more: a start
      // from the kept home loads those of its first frame's types only (a home of plugs loads none).
      // Left to the bundler they came as two dozen small files fetched three levels deep; and each
      // file costs the page a fixed amount beside its size, more than a small controller's bytes.
      const types =
        ctx.getModuleInfo(abs('src/logic/devices/device_registry.ts'))?.dynamicallyImportedIds ?? [];
      // The scene and automation models (src/logic/devices/smart_part.ts) are left to the bundler:
      // two types' controllers that import them put them in the shared file, which every start
      // from a mixed home loads before its first screen is live, though no tile reads them.
      const smart = closure([abs('src/logic/devices/smart_part_code.ts')], ctx, taken);
      const notShared = new Set([...taken, ...smart]);
      const users = new Map<string, string[]>();
      for (const t of types)
        for (const m of closure([t], ctx, notShared)) users.set(m, [...(users.get(m) ?? []), t]);
      const own = new Map<string, number>();
      for (const [m, by] of users)
        if (by.length === 1) own.set(by[0], (own.get(by[0]) ?? 0) + (ctx.getModuleInfo(m)?.code?.length ?? 0));
      for (const [m, by] of users) {
        const alone = by.length === 1 && (own.get(by[0]) ?? 0) >= SMALL_CONTROLLER;
        const name = alone ? by[0].replace(/^.*[\\/]/, '').replace(/\.ts$/, '') : 'shared';
        owner.set(m, `device_types_${name.replace(/^device_/, '')}`);
      }
      // The toolkit's elements of the first screen's frame with what they import, in one file: left
      // to the bundler they came as a dozen small files (each costing the page a fixed amount), once
      // the elements only later pages draw were made apart (src/ui/widgets/toolkit_*.ts). That file
      // is the toolkit's stage's own: the stage imports it, so its code is evaluated in the stage's
      // task either way, and as a file of its own it was one more that every start fetches.
      const kit = new Set<string>();
      const todo = FIRST_SCREEN_TOOLKIT.map((c) =>
        realpathSync(abs(`node_modules/@ionic/core/components/${c}.js`)),
      );
      // With what the outlet imports as it is set up (the swipe-back gesture, when an outlet may
      // swipe: see scripts/build/outlet_without_swipe.ts): in files of their own they came a level
      // after the toolkit's file.
      const outlet = realpathSync(abs('node_modules/@ionic/core/components/ion-router-outlet.js'));
      todo.push(...(ctx.getModuleInfo(outlet)?.dynamicallyImportedIds ?? []));
      while (todo.length) {
        const id = todo.pop()!;
        if (kit.has(id) || !TOOLKIT.test(id)) continue;
        kit.add(id);
        todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
      }
      for (const m of kit) if (!owner.has(m)) owner.set(m, TOOLKIT_STAGE);
    }
    // The dynamic import helper, which the toolkit's files use too, with the first stage: in the
    // entry's file it made the toolkit's files import the entry, whose own imports of the toolkit
    // then ran the entry before the second stage had set up what it uses.
    if (/vite[\\/]preload-helper/.test(id)) return BOOT_STAGES[0][0];
    return owner.get(id) ?? null;
  };
}

/** The modules `startUpChunks` puts in the entry's file though they are imported dynamically too. */
const IN_THE_ENTRY = new RegExp(
  '\\] (' +
    [
      'src/plugins/(app_event|mqtt_event)/web\\.ts',
      'src/plugins/(local_id|mqtt/broker_events)\\.ts',
      'src/logic/bloc/last_home\\.ts',
      '\\S*@capacitor/preferences/\\S*web\\.js',
    ].join('|') +
    ') is dynamically imported',
);

const shared = sharedPlugins();

// The dev deployment (npm start, the end-to-end runs) talks to the dev cloud: without a region of its
// own the build is a DEV build.

export default defineConfig({
  plugins: [
    outletWithoutSwipe(),
    ...shared.before,
    capacitorPurePlugins(),
    bootStages(),
    pageSheetsNotPreloaded(),
    ...shared.after,
  ],
  define: { 'import.meta.env.VITE_REGION': JSON.stringify(process.env.VITE_REGION ?? 'DEV') },
  build: {
    outDir: 'dist',
    sourcemap: sharedBuild.sourcemap,
    chunkSizeWarningLimit: 2000,
    modulePreload: sharedBuild.modulePreload,
    rollupOptions: {
      input: { index: 'index.html', ...Object.fromEntries(BOOT_STAGES) },
      output: {
        codeSplitting: {
          groups: [{ debugName: 'start-up', name: startUpChunks(), includeDependenciesRecursively: false }],
        },
      },
      treeshake: sharedBuild.treeshake,
      onwarn(warning, warn) {
        // The session's channels and the kept home's reader are put in the entry's file on purpose
        // (see `startUpChunks`), where their dynamic imports no longer split anything.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && IN_THE_ENTRY.test(warning.message)) return;
        warn(warning);
      },
    },
  },
  server: { port: 5173 },
});
