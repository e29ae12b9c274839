/*
 * Runs the spec files of this folder in parallel in Chromium, on a touch screen the size of a
 * phone and without retries. The viewport height is also a test value: the promotions test expects
 * pictures a fifth of 915 pixels high.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './support/chromium';

/**
 * Other values, such as "yes", do not count as CI.
 */
const CI = process.env.CI === 'true' || process.env.CI === '1';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: '../test-results/e2e',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? (CI ? 4 : 4)),
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '../reports/e2e.json' }]],
  use: {
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    trace: 'off',
    screenshot: 'off',
  },
});
