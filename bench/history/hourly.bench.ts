import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { openBenchPage } from './browser';
import { longTaskNote, splitLongTasks, type LongTaskSplit } from './long_tasks';
import { figure, median } from './route';

/**
 * The hourly panel for 48 hours of a busy vehicle (17,280 generated reports, 8,640 overview markers; the
 * app's own panel and controller) in headless Chromium, shown three times in one page. The first showing
 * builds its map; each later one takes the map the panel left in the maps' pool, as every showing after the
 * app's first map does. For each: the time to show it and the longest main-thread task until it is at rest;
 * the first showing is the baseline and carries no goal. Then the main-thread cost of one 200 ms replay
 * step late in the trail (controller step, redraw, the trail's new marker data handed to the map).
 * Run: node --import tsx bench/history/hourly.bench.ts
 */
const PORT = Number(process.env.HISTORY_BENCH_PORT ?? 41732);
const N = 17_280;
const STEPS = 40;
const STEP_GOAL_MS = 4;
const SHOWINGS = 3;
/** After the showing: the markers' tiles and their first frames. */
const SETTLE_MS = 1500;
const LONG_TASK_GOAL_MS = 50;

/** HISTORY_BENCH_DETAIL=1 also prints every long task's start and length. */
const DETAIL = process.env.HISTORY_BENCH_DETAIL === '1';

const load = (): string => execFileSync('uptime', { encoding: 'utf8' }).trim();

const { page, close } = await openBenchPage(
  PORT,
  `screen=hourly&n=${N}&${process.env.HISTORY_BENCH_QUERY ?? ''}`,
);
try {
  const showings: { readyMs: number; commitMs: number; longestMs: number; tasks: LongTaskSplit }[] = [];
  for (let i = 0; i < SHOWINGS; i++) {
    if (i > 0) await page.evaluate(() => window.__historyBench.close());
    const opened = await page.evaluate(() => window.__historyBench.open());
    await page.waitForTimeout(SETTLE_MS);
    const longestMs = await page.evaluate(() => window.__historyBench.longestTask());
    showings.push({ ...opened, longestMs, tasks: await splitLongTasks(page) });
    if (DETAIL) {
      const spans = await page.evaluate(() => window.__historyBench.longTaskSpans());
      console.log(`  showing ${i + 1}, long tasks [start from the showing, ms]: ${JSON.stringify(spans)}`);
      const links = await page.evaluate(() => window.__historyBench.programLinks());
      console.log(
        `  showing ${i + 1}, shader programs linked [ms from the showing]: ${JSON.stringify(links)}`,
      );
    }
  }
  const uptime = `load: ${load()}`;
  const [first, ...later] = showings;
  const readyMs = Math.max(...later.map((o) => o.readyMs));
  const longest = Math.max(...later.map((o) => o.longestMs));
  const overview = await page.evaluate(() => window.__historyBench.markers());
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
  showings.forEach((o, i) =>
    console.log(
      `showing ${i + 1} (${i === 0 ? 'map built for it' : 'pooled map'}): mount ${o.commitMs.toFixed(1)} ms, ` +
        `map ready ${o.readyMs.toFixed(1)} ms, longest task ${o.longestMs.toFixed(1)} ms`,
    ),
  );
  console.log(
    `hourly panel, ${N} reports, ${overview} overview markers: ` +
      `one step with a trail of ~${Math.round(N / 2)}: median ${step.toFixed(2)} ms, max ${Math.max(...steps).toFixed(2)} ms ` +
      `(with the map's own frame after it: median ${median(withMap).toFixed(1)} ms)`,
  );
  const base = 'synthetic: hourly panel, 48 h (17,280 reports), first showing (map built for it)';
  figure(`${base}: time to show`, first.readyMs, 'ms', null, null, uptime);
  figure(
    `${base}: longest main-thread task while showing`,
    first.longestMs,
    'ms',
    null,
    null,
    `${longTaskNote([first.tasks])}; ${uptime}`,
  );
  const next = 'synthetic: hourly panel, 48 h (17,280 reports), later showings (pooled map)';
  figure(`${next}: time to show`, readyMs, 'ms', null, null, uptime);
  figure(
    `${next}: longest main-thread task while showing`,
    longest,
    'ms',
    `< ${LONG_TASK_GOAL_MS} ms`,
    longest < LONG_TASK_GOAL_MS,
    `${longTaskNote(later.map((o) => o.tasks))}; ${uptime}`,
  );
  figure(
    'synthetic: hourly panel, 48 h: one 200 ms trail step (step, redraw, data to the map)',
    step,
    'ms',
    `< ${STEP_GOAL_MS} ms`,
    step < STEP_GOAL_MS,
  );
  figure(
    'synthetic: hourly panel, 48 h: one trail step with the map frame it causes (software WebGL)',
    median(withMap),
    'ms',
    null,
    null,
  );
} finally {
  await close();
}
