import { defineConfig, type Plugin } from 'vite';
import { sharedBuild, sharedPlugins } from '../../scripts/build/shared_settings.js';

// Build of the limit page (the start-up figure's floor line: what the first screen alone needs),
// with the application's own bundler settings, so that only the pages' own code differs. The output
// folder is given by the caller (a temporary folder), and so are the application's tables the page
// takes in as constants (bench/limit/app_tables.ts): read in the caller's process, not by this
// config's loader.
const shared = sharedPlugins();

/**
 * index.html's first script starts the list's worker before the module runs: it gets the worker's
 * built address here (main.tsx names the worker, so that it is built).
 */
function listWorkerAddress(): Plugin {
  return {
    name: 'limit-list-worker-address',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const file = Object.keys(bundle ?? {}).find((f) => /(^|\/)list_worker-[\w-]+\.js$/.test(f));
        if (!file || !html.includes('__LIST_WORKER__'))
          throw new Error('the limit page: its list worker, or the place for its address, is missing');
        return html.replace('__LIST_WORKER__', '/' + file);
      },
    },
  };
}

export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  plugins: [...shared.before, ...shared.after, listWorkerAddress()],
  worker: { format: 'es' },
  build: {
    emptyOutDir: true,
    sourcemap: sharedBuild.sourcemap,
    chunkSizeWarningLimit: 4000,
    modulePreload: sharedBuild.modulePreload,
    rollupOptions: { treeshake: sharedBuild.treeshake },
  },
  logLevel: 'warn',
});
