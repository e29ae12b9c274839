import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { pdfFontPlugin } from '../../app/vite/pdf_font.ts';

/** Builds the report bench page (a page of its own, not part of the app) into bench/report/dist. */
export default defineConfig({
  root: fileURLToPath(new URL('./page', import.meta.url)),
  base: './',
  plugins: [pdfFontPlugin(fileURLToPath(new URL('../../app', import.meta.url)))],
  resolve: { conditions: ['browser'] },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
  logLevel: 'warn',
});
