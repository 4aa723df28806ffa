import { defineConfig } from 'vite';
import { sharedBuild, sharedPlugins } from '../../scripts/build/shared_settings.js';

// Build of the minimal Ionic React page that the bundle budget and the start-up figure compare with,
// with the application's own bundler settings (its transforms, preloading and the toolkit's
// tree-shaking rule), so that only the pages' own code differs. The output folder is given by the
// caller (a temporary folder).
const shared = sharedPlugins();

export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  plugins: [...shared.before, ...shared.after],
  build: {
    emptyOutDir: true,
    sourcemap: sharedBuild.sourcemap,
    chunkSizeWarningLimit: 4000,
    modulePreload: sharedBuild.modulePreload,
    rollupOptions: { treeshake: sharedBuild.treeshake },
  },
  logLevel: 'warn',
});
