import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

/** Builds the list bench page (a page of its own, not part of the app) into bench/lists/dist. */
export default defineConfig({
  root: fileURLToPath(new URL('./page', import.meta.url)),
  base: './',
  // The app's own icons, so that the rows load what the app's rows load.
  publicDir: fileURLToPath(new URL('../../app/public', import.meta.url)),
  resolve: { conditions: ['browser'] },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
  logLevel: 'warn',
});
