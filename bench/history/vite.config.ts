import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

/** Builds the history bench page (a page of its own, not part of the app) into bench/history/dist. */
export default defineConfig({
  root: fileURLToPath(new URL('./page', import.meta.url)),
  base: './',
  publicDir: fileURLToPath(new URL('../../app/public', import.meta.url)),
  resolve: { conditions: ['browser'] },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    // BENCH_MINIFY=0 keeps the names readable in a CPU profile.
    minify: process.env.BENCH_MINIFY !== '0',
  },
  logLevel: 'warn',
});
