/**
 * A 2,000-row KM report PDF written in headless Chromium: building the rows, laying out the page and the
 * table over its pages, and writing the bytes, from the tap to the bytes ready for saving. The first run
 * includes loading the PDF library; the figure is the median of the later runs.
 * Run: node --import tsx bench/report/km_pdf.bench.ts
 */
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../../e2e/support/chromium';
import { figure, median } from './figures';

const PORT = Number(process.env.REPORT_BENCH_PORT ?? 41680);
const ROWS = 2_000;
const RUNS = 5;
const GOAL_MS = 1000;
const config = fileURLToPath(new URL('./vite.config.ts', import.meta.url));

await build({ configFile: config });
const server = await preview({
  configFile: config,
  preview: { port: PORT, strictPort: true, host: '127.0.0.1' },
});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.waitForFunction(() => window.__reportBench?.ready === true);
  const first = await page.evaluate((rows) => window.__reportBench.writeKm(rows), ROWS);
  console.log(`first run (library loading included): ${first.ms.toFixed(0)} ms, ${first.bytes} bytes`);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    times.push((await page.evaluate((rows) => window.__reportBench.writeKm(rows), ROWS)).ms);
  }
  console.log(`runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
  figure('report.km_pdf_2000_rows', median(times), 'ms', GOAL_MS);
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
