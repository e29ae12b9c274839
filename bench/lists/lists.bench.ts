/**
 * The first draw of the long lists in headless Chromium at 412x915: 2,000 alarm rows and 5,000 vehicle
 * cards, each drawn the way the app drew them before (every row at once) and through the list that keeps
 * only the rows near the screen, in the same run. The time runs from the render call to the frame after
 * it; each figure is the median of several draws after a first one that warms the page.
 * Run: node --import tsx bench/lists/lists.bench.ts
 */
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { below, plain, printFigure, round } from '../figures';

const PORT = Number(process.env.LIST_BENCH_PORT ?? 41341);
const RUNS = 5;
const GOAL_MS = 100;
const config = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const CASES = [
  { kind: 'alarms', n: 2000, name: '2,000 alarm rows' },
  { kind: 'cards', n: 5000, name: '5,000 vehicle cards' },
] as const;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const load = (): string => execFileSync('uptime', { encoding: 'utf8' }).trim();

await build({ configFile: config, logLevel: 'warn' });
const server = await preview({
  configFile: config,
  preview: { host: '127.0.0.1', port: PORT, strictPort: true },
  logLevel: 'warn',
});
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-first-run'] });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.waitForFunction(() => Reflect.get(Reflect.get(window, '__bench') ?? {}, 'ready') === true);
  for (const { kind, n, name } of CASES) {
    for (const way of ['all', 'virtual'] as const) {
      const times: number[] = [];
      let rows = 0;
      for (let run = 0; run <= RUNS; run++) {
        // The page's code is a text: tsx would otherwise wrap a function with helpers that the page lacks.
        const drawn = (await page.evaluate(
          `window.__bench.draw(${JSON.stringify(kind)}, ${JSON.stringify(way)}, ${n})`,
        )) as { ms: number; rows: number };
        if (run > 0) times.push(drawn.ms);
        rows = drawn.rows;
      }
      const ms = round(median(times));
      const note = `${rows} rows in the page; load: ${load()}`;
      if (way === 'all') printFigure(plain(`list first draw, ${name}, every row (before)`, ms, 'ms', note));
      else printFigure(below(`list first draw, ${name}`, ms, 'ms', GOAL_MS, note));
    }
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
