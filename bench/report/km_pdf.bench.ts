/**
 * A 2,000-row KM report PDF written in headless Chromium: building the rows, laying out the page and the
 * table over its pages, and writing the bytes, from the tap to the bytes ready for saving. Once with
 * Latin-1 rows (Helvetica only), once with every row's places in Urdu, Cyrillic, Greek or Turkish (the
 * Unicode font, loaded with its own chunk, and Arabic shaping). The first run of each includes loading
 * the code; the figure is the median of the later runs. The machine's load is printed beside them.
 * Run: node --import tsx bench/report/km_pdf.bench.ts
 */
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../../e2e/support/chromium';
import { figure, median } from './figures';
import type { Script } from './page/main';

const PORT = Number(process.env.REPORT_BENCH_PORT ?? 41680);
const ROWS = 2_000;
const RUNS = 5;
const GOAL_MS = 1000;
const config = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const CASES: readonly { script: Script; figure: string }[] = [
  { script: 'latin1', figure: 'report.km_pdf_2000_rows' },
  { script: 'mixed', figure: 'report.km_pdf_2000_rows_mixed_scripts' },
];

function load(): string {
  return loadavg()
    .map((value) => value.toFixed(2))
    .join(', ');
}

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
  for (const { script, figure: name } of CASES) {
    const write = () =>
      page.evaluate(([rows, kind]) => window.__reportBench.writeKm(rows, kind), [ROWS, script] as const);
    const first = await write();
    console.log(`${script}: first run (loading included): ${first.ms.toFixed(0)} ms, ${first.bytes} bytes`);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push((await write()).ms);
    console.log(`${script}: runs ${times.map((t) => t.toFixed(0)).join(', ')} ms; load average ${load()}`);
    figure(name, median(times), 'ms', GOAL_MS, `load average ${load()}`);
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
