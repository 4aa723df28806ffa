import { resolve } from 'node:path';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import type { ChunkingContext } from 'rolldown';
import { sharedBuild, sharedPlugins } from './scripts/build/shared_settings.js';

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
        for (const [name] of BOOT_STAGES) {
          const entry = chunks.find((c) => c.isEntry && c.name === name);
          if (!entry) throw new Error(`boot stage ${name} missing from the bundle`);
          walk(entry, new Set());
          scripts.push(entry.fileName);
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
        return html.slice(0, at) + tags + '\n    ' + html.slice(at);
      },
    },
  };
}

/**
 * The start-up's code in one chunk per step: each boot stage, the application's entry, the session's
 * channels, and the first screen (the home page and the drawer), each with the modules it imports
 * that an earlier step does not. Left to the bundler, the first screen alone came as two dozen small
 * chunks fetched level by level, and each file costs the page's main thread a fixed amount beside
 * its size. Modules none of them imports are split as the bundler does. The toolkit's component
 * modules are left to the bundler too: the import graph also holds the components no code uses
 * (the build drops them), so a walk would move lazily used components into the start-up.
 */
function startUpChunks(): (id: string, ctx: ChunkingContext) => string | null {
  const abs = (f: string) => resolve(f);
  const TOOLKIT = /@ionic[\\/]core[\\/]components[\\/]/;
  const HOME = ['src/ui/pages/home/home_page.tsx', 'src/ui/pages/home/common_drawer.tsx'].map(abs);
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
      // The session's channels in one file, but the environment channel's web side: the start-up's
      // limit is tested by holding that one alone (e2e/startup_limit.e2e.ts).
      const channels =
        ctx.getModuleInfo(abs('src/plugins/start_up_channels.ts'))?.dynamicallyImportedIds ?? [];
      const parts: [string, string[]][] = [
        ...BOOT_STAGES.map(([name, f]): [string, string[]] => [name, [abs(f)]]),
        ['index', [abs('index.html'), abs('src/main.tsx')]],
        ['start_up_channels', channels.filter((c) => c !== abs('src/plugins/var/web.ts'))],
        ['home_page', HOME],
        // The sign-in page, the first screen of a first visit, in one file with what it imports
        // beside the home page: left to the bundler it came three levels deep.
        ['login_screen', [LOGIN]],
      ];
      // What the sign-in page shares with the home page (the page frame, dialogs, glyphs) is a file
      // of its own: in the home page's file it made a first visit fetch the whole home.
      let login = new Set<string>();
      for (const [name, roots] of parts) {
        if (name === 'home_page') login = closure([LOGIN], ctx, taken);
        for (const m of closure(roots, ctx, taken)) {
          owner.set(m, name === 'home_page' && login.has(m) ? 'page_frame' : name);
          taken.add(m);
        }
      }
      // The device types' controllers with what they import beside the start-up, in one file: a
      // home's types load at once with its first device list (a home of plugs loads none), and left
      // to the bundler they came as two dozen small files fetched three levels deep.
      const types =
        ctx.getModuleInfo(abs('src/logic/devices/device_registry.ts'))?.dynamicallyImportedIds ?? [];
      for (const m of closure(types, ctx, taken)) owner.set(m, 'device_types');
    }
    return owner.get(id) ?? null;
  };
}

const shared = sharedPlugins();

// The dev deployment (npm start, the end-to-end runs) talks to the dev cloud: without a region of its
// own the build is a DEV build.

export default defineConfig({
  plugins: [...shared.before, bootStages(), ...shared.after],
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
    },
  },
  server: { port: 5173 },
});
