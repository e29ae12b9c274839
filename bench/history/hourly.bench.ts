import { fileURLToPath } from 'node:url';
import { openBenchPage } from './browser';
import { figure, median } from './route';

/**
 * The hourly panel for 48 hours of a busy vehicle (about 17,000 reports, 8,500 overview markers) in headless
 * Chromium: the time to show it, and the main-thread cost of one 200 ms replay step late in the trail
 * (controller step, redraw, the trail's new marker data handed to the map).
 * Run: node --import tsx bench/history/hourly.bench.ts
 */
const PORT = Number(process.env.HISTORY_BENCH_PORT ?? 41732);
const N = 17_280;
const STEPS = 40;
const STEP_GOAL_MS = 4;

const { page, close } = await openBenchPage(
  PORT,
  `screen=hourly&n=${N}&${process.env.HISTORY_BENCH_QUERY ?? ''}`,
);
try {
  const opened = await page.evaluate(() => window.__historyBench.open());
  await page.waitForTimeout(1500);
  const overview = await page.evaluate(() => window.__historyBench.markers());
  const longest = await page.evaluate(() => window.__historyBench.longestTask());
  await page.screenshot({ path: fileURLToPath(new URL('./dist/hourly_bench.png', import.meta.url)) });
  // Play, pause at once, then step by hand from the middle of the records: a trail of ~8,600 markers.
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.evaluate((n) => {
    const forward = document.querySelector<HTMLButtonElement>('[aria-label="Forward five"]');
    for (let i = 0; i < n / 10; i++) forward?.click();
  }, N);
  await page.waitForTimeout(500);
  const steps: number[] = [];
  const withMap: number[] = [];
  for (let i = 0; i < STEPS; i++) {
    const r = await page.evaluate(() => window.__historyBench.step());
    steps.push(r.own);
    withMap.push(r.all);
  }
  const step = median(steps);
  console.log(
    `hourly panel, ${N} reports, ${overview} overview markers: mount ${opened.commitMs.toFixed(1)} ms, ` +
      `map ready ${opened.readyMs.toFixed(1)} ms, longest task ${longest.toFixed(1)} ms; ` +
      `one step with a trail of ~${Math.round(N / 2)}: median ${step.toFixed(2)} ms, max ${Math.max(...steps).toFixed(2)} ms ` +
      `(with the map's own frame after it: median ${median(withMap).toFixed(1)} ms)`,
  );
  figure('hourly panel, 48 h (17,280 reports): time to show', opened.readyMs, 'ms', null, null);
  figure(
    'hourly panel, 48 h: longest main-thread task while showing',
    longest,
    'ms',
    '< 50 ms',
    longest < 50,
  );
  figure(
    'hourly panel, 48 h: one 200 ms trail step (step, redraw, data to the map)',
    step,
    'ms',
    `< ${STEP_GOAL_MS} ms`,
    step < STEP_GOAL_MS,
  );
  figure(
    'hourly panel, 48 h: one trail step with the map frame it causes (software WebGL)',
    median(withMap),
    'ms',
    null,
    null,
  );
} finally {
  await close();
}
