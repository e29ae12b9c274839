import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

/** Builds the map bench page (a page of its own, not part of the app) into bench/map/dist. */
export default defineConfig({
  root: fileURLToPath(new URL('./page', import.meta.url)),
  base: './',
  // The app's own icons, so that the demo scene shows what the app shows.
  publicDir: fileURLToPath(new URL('../../app/public', import.meta.url)),
  resolve: { conditions: ['browser'] },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    // BENCH_MINIFY=0 keeps function names readable in profiles.
    minify: process.env.BENCH_MINIFY !== '0',
  },
  logLevel: 'warn',
});
