import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { iconsPerModule } from './scripts/build/icons_per_module.js';

// The dev deployment (npm start, the end-to-end runs) talks to the dev cloud: without a region of its
// own the build is a DEV build.
export default defineConfig({
  plugins: [iconsPerModule(), react()],
  define: { 'import.meta.env.VITE_REGION': JSON.stringify(process.env.VITE_REGION ?? 'DEV') },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
  server: { port: 5173 },
});
