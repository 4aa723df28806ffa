import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { iconsPerModule } from './scripts/build/icons_per_module.js';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

// Test pages: small pages that mount one control, dialog or channel of the application so that an
// end-to-end test can drive it in Chromium. Never part of the application's build.
const root = resolve(import.meta.dirname, 'e2e/pages');
const pages = readdirSync(root).filter((f) => f.endsWith('.html'));

export default defineConfig({
  root,
  base: '/',
  plugins: [iconsPerModule(), react()],
  // Test pages talk to the dev cloud, as the dev deployment does.
  define: { 'import.meta.env.VITE_REGION': JSON.stringify(process.env.VITE_REGION ?? 'DEV') },
  build: {
    outDir: resolve(import.meta.dirname, 'dist-e2e-pages'),
    emptyOutDir: true,
    rollupOptions: {
      input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), resolve(root, p)])),
    },
    chunkSizeWarningLimit: 4000,
  },
  logLevel: 'warn',
});
