import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Build of the minimal Ionic React page that the bundle budget and the start-up figure compare with.
// The output folder is given by the caller (a temporary folder).
export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  plugins: [react()],
  build: { emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4000 },
  logLevel: 'warn',
});
