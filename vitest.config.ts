import { defineConfig } from 'vitest/config';

// One run for every workspace: the app's tests need the browser build of Ionic (see app/vite.config.ts),
// the server's and the repository scripts' run under Node.
export default defineConfig({
  test: {
    projects: [
      'app/vite.config.ts',
      'server/vitest.config.ts',
      { test: { name: 'scripts', include: ['scripts/**/*.test.ts'], environment: 'node' } },
    ],
  },
});
