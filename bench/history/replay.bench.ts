import { fileURLToPath } from 'node:url';
import { frameFigures, round1 } from '../map/frames';
import { openBenchPage } from './browser';
import { figure } from './route';

/**
 * The trip replay screen with 20,000 records in headless Chromium (software WebGL: frame figures are a
 * floor): the time to open it (mount, route points and parked markers, map loaded and on the first point),
 * the longest main-thread task while it opens, and the frames while the route line grows.
 * Run: node --import tsx bench/history/replay.bench.ts
 */
const PORT = Number(process.env.HISTORY_BENCH_PORT ?? 41731);
const N = Number(process.env.HISTORY_BENCH_N ?? 20_000);
const GROWTH_WATCH_MS = 1500;
const LONG_TASK_GOAL_MS = 50;

const { page, close } = await openBenchPage(PORT, `screen=replay&n=${N}`);
try {
  const watching = page.evaluate((ms) => window.__historyBench.frames(ms), GROWTH_WATCH_MS);
  const opened = await page.evaluate(() => window.__historyBench.open());
  const deltas = await watching;
  await page.waitForTimeout(1500);
  const settled = frameFigures(
    await page.evaluate((ms) => window.__historyBench.frames(ms), GROWTH_WATCH_MS),
  );
  console.log(`after the growth, map at rest: ${round1(settled.fps)} fps, p95 ${round1(settled.p95Ms)} ms`);
  const longest = await page.evaluate(() => window.__historyBench.longestTask());
  await page.screenshot({ path: fileURLToPath(new URL('./dist/replay_bench.png', import.meta.url)) });
  const f = frameFigures(deltas);
  console.log(
    `replay of ${N} records: mount ${round1(opened.commitMs)} ms, map ready ${round1(opened.readyMs)} ms; ` +
      `${GROWTH_WATCH_MS} ms from opening: ${round1(f.fps)} fps over ${f.frames} frames, p95 ${round1(f.p95Ms)} ms, ` +
      `longest ${round1(f.maxMs)} ms, over 34 ms: ${f.over34}; longest task ${round1(longest)} ms`,
  );
  figure(
    'replay screen, 20,000 records: time to open (map ready on the first point)',
    opened.readyMs,
    'ms',
    null,
    null,
  );
  figure(
    'replay screen, 20,000 records: mount (synchronous)',
    opened.commitMs,
    'ms',
    `< ${LONG_TASK_GOAL_MS} ms`,
    opened.commitMs < LONG_TASK_GOAL_MS,
  );
  figure(
    'replay screen, 20,000 records: longest main-thread task while opening',
    longest,
    'ms',
    `< ${LONG_TASK_GOAL_MS} ms`,
    longest < LONG_TASK_GOAL_MS,
  );
  figure('replay screen, 20,000 records: frame rate while the route grows', f.fps, 'fps', null, null);
  figure('replay screen, 20,000 records: p95 frame while the route grows', f.p95Ms, 'ms', null, null);
} finally {
  await close();
}
