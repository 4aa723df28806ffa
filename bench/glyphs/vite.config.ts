import { defineConfig } from 'vite';
import { sharedBuild, sharedPlugins } from '../../scripts/build/shared_settings.js';

// Build of the glyph reader's page (bench/glyph_reader.bench.ts), with the application's own bundler
// settings. The output folder is given by the caller (a temporary folder).
const shared = sharedPlugins();

export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  plugins: [...shared.before, ...shared.after],
  build: {
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    modulePreload: sharedBuild.modulePreload,
    rollupOptions: { treeshake: sharedBuild.treeshake },
  },
  logLevel: 'warn',
});
