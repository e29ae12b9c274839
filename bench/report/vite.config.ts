import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

/** Builds the report bench page (a page of its own, not part of the app) into bench/report/dist. */
export default defineConfig({
  root: fileURLToPath(new URL('./page', import.meta.url)),
  base: './',
  resolve: { conditions: ['browser'] },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
  logLevel: 'warn',
});
