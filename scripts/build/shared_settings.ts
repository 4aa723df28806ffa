import react from '@vitejs/plugin-react';
import type { Plugin, PluginOption, Rollup, UserConfig } from 'vite';
import { iconsPerModule } from './icons_per_module.js';
import { stacklessSentinels } from './stackless_sentinels.js';
import { precompress } from './precompress.js';
import { oneIconElement } from './one_icon_element.js';
import { toolkitReactPure } from './toolkit_react_pure.js';
import { toolkitOverlaysApart } from './toolkit_overlays_apart.js';
import { toolkitPureHelpers } from './toolkit_pure_helpers.js';
import { toolkitContentSize } from './toolkit_content_size.js';

type OutputChunk = Rollup.OutputChunk;

/**
 * Marks the chunks the first screen runs for eager compilation: the engine then compiles their
 * functions while it streams them in, off the main thread, instead of one at a time on the main
 * thread as each is first called (a quarter of the start-up's main-thread time). They are the entry
 * scripts, the home page, the channels the session's start loads (plugins/start_up_channels.ts), the
 * device types' controllers, and everything these import. A controller's file is read whole as
 * soon as a device of its type is made (its class, its state's, every message it takes in and its
 * tile's words): a start from a kept mixed home compiled some 95 of its functions one at a time on
 * the main thread without the hint. Small as these files are, the browser streams them (preloaded
 * or imported), so the hint compiles them off the main thread as well.
 */
export function eagerCompileHint(): Plugin {
  const HOME = /^assets\/home_page-[\w-]+\.js$/;
  const DEVICE_TYPES = /^assets\/device_types_[\w-]+\.js$/;
  return {
    name: 'eager-compile-hint',
    apply: 'build',
    generateBundle: {
      // After the preload helper has been written into the chunks: the hint must open the file.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const marked = new Set<string>();
        const mark = (c: OutputChunk | undefined) => {
          if (!c || marked.has(c.fileName)) return;
          marked.add(c.fileName);
          c.code = '//# allFunctionsCalledOnLoad\n' + c.code;
          // The added line moves every mapping one line down (profiles of a source-mapped build).
          if (c.map) c.map.mappings = ';' + c.map.mappings;
          for (const i of c.imports) mark(byFile.get(i));
        };
        for (const c of chunks) {
          if (c.isEntry || HOME.test(c.fileName) || DEVICE_TYPES.test(c.fileName)) mark(c);
          // The environment channel's web side, in a file of its own (the other channels the
          // session's start loads are in the entry's).
          if (Object.keys(c.modules).some((id) => id.endsWith('/plugins/var/web.ts'))) mark(c);
        }
      },
    },
  };
}

/**
 * The transforms every page of ours is built with, before and after the page's own ones: the
 * per-module icons, the renderer's stackless markers and React's transform first; the compile hint
 * and the compressed copies of the written files last.
 */
export function sharedPlugins(): { before: PluginOption[]; after: PluginOption[] } {
  return {
    // The toolkit's React package as every page of ours takes it: only the elements the page draws and
    // the helpers they use, on one icon element (the floor and the limit page too, so that only the pages' own code differs).
    before: [
      toolkitReactPure(),
      toolkitOverlaysApart(),
      toolkitPureHelpers(),
      toolkitContentSize(),
      oneIconElement(),
      iconsPerModule(),
      stacklessSentinels(),
      react(),
    ],
    after: [eagerCompileHint(), precompress()],
  };
}

/**
 * The bundler settings every page of ours is built with (the application, and the floor page that
 * the benchmarks and the bundle budget compare it with, so that only the pages' own code differs).
 */
export const sharedBuild = {
  sourcemap: false,
  modulePreload: {
    // No preload lists for lazy chunks: the browser fetches a chunk's imports as it reads it (from
    // the phone's own storage, or this machine), while the lists cost the entry the names of every
    // chunk and each lazy load a link element per dependency (the home page's, loaded early, is
    // fetched meanwhile). The entry starts loading the session's channels
    // (plugins/start_up_channels.ts), whose files are on the page's list already (vite.config.ts).
    // The sign-in page keeps its list, and so do the screens' texts that every screen waits for:
    // the sign-in page is the first screen of a first visit, when nothing is stored yet and each
    // level of imports is a round trip on the phone's link.
    resolveDependencies: (
      file: string,
      deps: string[],
      { hostId, hostType }: { hostId: string; hostType: string },
    ) => {
      if (/(^|\/)(login_screen|messages_en_screens)-[\w-]+\.js$/.test(file)) return deps;
      return hostType === 'js' || /boot_react/.test(hostId) ? [] : deps;
    },
  },
  treeshake: {
    // A toolkit component's module only defines its element class (the element is registered by
    // the `defineCustomElement` its wrapper calls on first use): one that nothing the start-up
    // runs uses is left out of the start-up's chunks, and loads with the screens that use it
    // (src/ui/widgets/toolkit_controls.ts). Other toolkit modules keep their side effects.
    moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false }],
  },
} satisfies { sourcemap: boolean; modulePreload: NonNullable<UserConfig['build']>['modulePreload'] } & {
  treeshake: object;
};
