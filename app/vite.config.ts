/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firebaseBuildSettings } from './scripts/firebase_build.mjs';

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react(), firebaseBuildSettings()],
  // Without the browser condition @lit/react resolves to its server build and Ionic silently ignores
  // properties and events in tests.
  resolve: { conditions: ['browser'] },
  build: { outDir: 'dist', assetsDir: '_app', chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1', port: 8100 },
  preview: { host: '127.0.0.1', port: 8100 },
  test: {
    name: 'app',
    root: import.meta.dirname,
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    server: {
      deps: { inline: ['@ionic/react', '@ionic/react-router', '@stencil/react-output-target', '@lit/react'] },
    },
  },
});
