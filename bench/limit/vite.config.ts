import { defineConfig } from 'vite';
import { sharedBuild, sharedPlugins } from '../../scripts/build/shared_settings.js';

// Build of the limit page (the start-up figure's floor line: what the first screen alone needs),
// with the application's own bundler settings, so that only the pages' own code differs. The output
// folder is given by the caller (a temporary folder), and so are the application's tables the page
// takes in as constants (bench/limit/app_tables.ts): read in the caller's process, not by this
// config's loader.
const shared = sharedPlugins();

export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  plugins: [...shared.before, ...shared.after],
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
