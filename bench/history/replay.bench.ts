import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { frameFigures, round1, type FrameFigures } from '../map/frames';
import { openBenchPage } from './browser';
import { longTaskNote, splitLongTasks, type LongTaskSplit } from './long_tasks';
import { figure } from './route';

/**
 * The trip replay screen with 20,000 generated records (the app's own view and controllers) in headless
 * Chromium (software WebGL: frame figures are a floor), opened three times in one page. The first opening
 * builds its map; each later one takes the map the screen left in the maps' pool, as every opening after
 * the app's first map does. For each: the time to open (mount, route points and parked markers, map on the
 * first point), the longest main-thread task until the screen is at rest, and the frames while the route
 * line grows (its one second). The first opening is the baseline and carries no goal.
 * Run: node --import tsx bench/history/replay.bench.ts
 */
const PORT = Number(process.env.HISTORY_BENCH_PORT ?? 41731);
const N = Number(process.env.HISTORY_BENCH_N ?? 20_000);
const OPENINGS = 3;
/** The route grows for one second. */
const GROWTH_MS = 1000;
/** After the growth: the "P" signs, the last tiles. */
const SETTLE_MS = 1500;
const LONG_TASK_GOAL_MS = 50;
const FPS_GOAL = 50;
const P95_GOAL_MS = 33;

interface Opening {
  readonly commitMs: number;
  readonly readyMs: number;
  readonly longestMs: number;
  readonly growth: FrameFigures;
  readonly tasks: LongTaskSplit;
}

/** HISTORY_BENCH_DETAIL=1 also prints every long task's start and length. */
const DETAIL = process.env.HISTORY_BENCH_DETAIL === '1';

const load = (): string => execFileSync('uptime', { encoding: 'utf8' }).trim();

const { page, close } = await openBenchPage(PORT, `screen=replay&n=${N}`);
try {
  const openings: Opening[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    const watching = page.evaluate((ms) => window.__historyBench.growthFrames(ms), GROWTH_MS);
    const opened = await page.evaluate(() => window.__historyBench.open());
    const growth = frameFigures(await watching);
    await page.waitForTimeout(SETTLE_MS);
    const longestMs = await page.evaluate(() => window.__historyBench.longestTask());
    if (i === OPENINGS - 1) {
      await page.screenshot({ path: fileURLToPath(new URL('./dist/replay_bench.png', import.meta.url)) });
    }
    openings.push({ ...opened, longestMs, growth, tasks: await splitLongTasks(page) });
    if (DETAIL) {
      const spans = await page.evaluate(() => window.__historyBench.longTaskSpans());
      console.log(`  opening ${i + 1}, long tasks [start from the opening, ms]: ${JSON.stringify(spans)}`);
      const links = await page.evaluate(() => window.__historyBench.programLinks());
      console.log(
        `  opening ${i + 1}, shader programs linked [ms from the opening]: ${JSON.stringify(links)}`,
      );
    }
    await page.evaluate(() => window.__historyBench.close());
  }
  const uptime = `load: ${load()}`;
  openings.forEach((o, i) =>
    console.log(
      `opening ${i + 1} (${i === 0 ? 'map built for it' : 'pooled map'}): mount ${round1(o.commitMs)} ms, ` +
        `map ready ${round1(o.readyMs)} ms, longest task ${round1(o.longestMs)} ms; route growth: ` +
        `${round1(o.growth.fps)} fps over ${o.growth.frames} frames, p95 ${round1(o.growth.p95Ms)} ms, ` +
        `longest ${round1(o.growth.maxMs)} ms, over 34 ms: ${o.growth.over34}`,
    ),
  );
  const [first, ...later] = openings;
  const worst = {
    commitMs: Math.max(...later.map((o) => o.commitMs)),
    readyMs: Math.max(...later.map((o) => o.readyMs)),
    longestMs: Math.max(...later.map((o) => o.longestMs)),
    fps: Math.min(...later.map((o) => o.growth.fps)),
    p95Ms: Math.max(...later.map((o) => o.growth.p95Ms)),
  };
  const at = 'synthetic: replay screen, 20,000 records';
  const base = `${at}, first opening (map built for it)`;
  figure(`${base}: time to open`, first.readyMs, 'ms', null, null, uptime);
  figure(
    `${base}: longest main-thread task while opening`,
    first.longestMs,
    'ms',
    null,
    null,
    `${longTaskNote([first.tasks])}; ${uptime}`,
  );
  figure(`${base}: frame rate while the route grows`, first.growth.fps, 'fps', null, null, uptime);
  figure(`${base}: p95 frame while the route grows`, first.growth.p95Ms, 'ms', null, null, uptime);
  const next = `${at}, later openings (pooled map)`;
  figure(`${next}: time to open (map ready on the first point)`, worst.readyMs, 'ms', null, null, uptime);
  figure(
    `${next}: mount (synchronous)`,
    worst.commitMs,
    'ms',
    `< ${LONG_TASK_GOAL_MS} ms`,
    worst.commitMs < LONG_TASK_GOAL_MS,
    uptime,
  );
  figure(
    `${next}: longest main-thread task while opening`,
    worst.longestMs,
    'ms',
    `< ${LONG_TASK_GOAL_MS} ms`,
    worst.longestMs < LONG_TASK_GOAL_MS,
    `${longTaskNote(later.map((o) => o.tasks))}; ${uptime}`,
  );
  figure(
    `${next}: frame rate while the route grows`,
    worst.fps,
    'fps',
    `>= ${FPS_GOAL} fps`,
    worst.fps >= FPS_GOAL,
    uptime,
  );
  figure(
    `${next}: p95 frame while the route grows`,
    worst.p95Ms,
    'ms',
    `<= ${P95_GOAL_MS} ms`,
    worst.p95Ms <= P95_GOAL_MS,
    uptime,
  );
} finally {
  await close();
}
