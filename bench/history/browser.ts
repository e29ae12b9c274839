import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { fileURLToPath } from 'node:url';

const config = fileURLToPath(new URL('./vite.config.ts', import.meta.url));

/** Builds the bench page, serves it and opens it at 412x915 in headless Chromium (software WebGL). */
export async function openBenchPage(
  port: number,
  query: string,
): Promise<{ page: Page; close: () => Promise<void> }> {
  await build({ configFile: config, logLevel: 'warn' });
  const server: PreviewServer = await preview({
    configFile: config,
    preview: { host: '127.0.0.1', port, strictPort: true },
    logLevel: 'warn',
  });
  const browser: Browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.text().startsWith('step ')) console.log(m.text());
  });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`http://127.0.0.1:${port}/?${query}`);
  await page.waitForFunction(() => window.__historyBench?.ready === true, undefined, { timeout: 60_000 });
  return {
    page,
    close: async () => {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    },
  };
}

declare global {
  interface Window {
    __historyBench: {
      ready: boolean;
      records: number;
      open(): Promise<{ commitMs: number; readyMs: number }>;
      /** Closes the screen; its map goes to the pool, and the next opening takes it. */
      close(): Promise<void>;
      /** Shows and closes a map screen first, so that the replay takes its map from the pool. */
      showEarlierMap(): Promise<void>;
      longestTask(): number;
      longTaskSpans(): [number, number][];
      programLinks(): [number, string][];
      frames(ms: number): Promise<number[]>;
      /** Frame intervals for `ms` from the replay route's first drawn frame (the route grows for 1 s). */
      growthFrames(ms: number): Promise<number[]>;
      step(): Promise<{ own: number; all: number }>;
      markers(): number;
      openParts(names: readonly string[]): Promise<void>;
      play(
        ms: number,
        intervalMs: number,
      ): Promise<{ steps: number; due: number; latestMs: number; longTasks: number; longestTaskMs: number }>;
      insightsMs(): number;
      resetLongTasks(): void;
    };
  }
}
