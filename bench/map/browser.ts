/*
 * Serves the already built bench page with Vite's preview server and drives it in headless
 * Chromium, with all pages sharing one context. A caller starts the bench once, opens pages by
 * query string and must close the bench, which ends both the browser and the server. A page is
 * handed out only once it has set its ready flag.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { fileURLToPath } from 'node:url';

/** Loopback port of the bench page (the bench's own range). */
export const BENCH_PORT = Number(process.env.MAP_BENCH_PORT ?? 41301);

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

export interface BenchBrowser {
  readonly browser: Browser;
  readonly server: PreviewServer;
  open(query: string): Promise<Page>;
  close(): Promise<void>;
}

/** Serves the built bench page and opens Chromium at 412x915, device scale 1, with touch. */
export async function startBench(): Promise<BenchBrowser> {
  const server = await preview({
    configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)),
    preview: { host: '127.0.0.1', port: BENCH_PORT, strictPort: true },
    logLevel: 'warn',
  });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  return {
    browser,
    server,
    async open(query) {
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      page.on('console', (msg) => {
        if (msg.type() === 'error' || msg.type() === 'warning')
          console.error(`console ${msg.type()}:`, msg.text());
      });
      await page.goto(`http://127.0.0.1:${BENCH_PORT}/?${query}`);
      // The empty object stands in while the global is not set yet, so the poll reads undefined
      // and goes on instead of throwing.
      await page.waitForFunction(() => Reflect.get(Reflect.get(window, '__bench') ?? {}, 'ready') === true);
      return page;
    },
    async close() {
      // The browser goes first: the server's close waits for open connections to end.
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    },
  };
}
