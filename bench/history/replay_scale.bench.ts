import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openBenchPage } from './browser';
import { figure } from './route';

/**
 * The trip replay screen (the app's own view and controllers over generated records) at the service's cap
 * and below it, in headless Chromium (software WebGL: a floor for a phone). For each record count:
 * - opening as in the app, where the History tab is reached from the Real View (looked at for 5 s, which
 *   the map uses to draw each layer kind once) and the replay takes the map that screen left in the maps'
 *   pool: to the map ready on the first point, and the longest task until
 *   the replay's figures are in and the screen is at rest (the route grown);
 * - the same opening with a map built for it (the app's first map of a run), in a page of its own;
 * - the colours, stops, summary and graph worked out once, and the longest task while every part unfolds;
 * - 5 s of play at the fastest pace (100 ms) with every part open: steps made against steps due, the latest
 *   step, and the long tasks.
 * The machine's load is printed at the start and the end, and beside each figure.
 * REPLAY_SCALE_DETAIL=1 also prints every long task's start (from the opening) and length.
 * Run: node --import tsx bench/history/replay_scale.bench.ts
 */
const PORT = Number(process.env.HISTORY_BENCH_PORT ?? 41733);
const COUNTS = (process.env.REPLAY_SCALE_COUNTS ?? '5000,20000,50000,100000').split(',').map(Number);
const PLAY_MS = 5000;
const PACE_MS = 100;
const PARTS = ['Speed colours', 'Stops', 'Summary', 'Graph'];
const OPEN_GOAL_MS = 300;
const OPEN_TASK_GOAL_MS = 100;
const PLAY_TASK_GOAL_MS = 50;
const UNFOLD_TASK_GOAL_MS = 100;
/** What the screen still does after its figures are in: the rest of the route's growth, the "P" signs. */
const SETTLE_MS = 1500;

const DETAIL = process.env.REPLAY_SCALE_DETAIL === '1';

const label = (n: number): string => n.toLocaleString('en-US');
const load = (): string => execSync('uptime').toString().trim();
console.log(`load at start: ${load()}`);

/**
 * Opens the replay of `n` records in a fresh page and waits until its figures are in (the summary shows).
 * `shared`: a map screen was shown and closed first, so the replay takes the pooled map.
 */
async function openReplay(
  page: Page,
  n: number,
  shared: boolean,
): Promise<{ readyMs: number; commitMs: number; longestTaskMs: number }> {
  await page.goto(`http://127.0.0.1:${PORT}/?screen=replay&n=${n}`);
  await page.waitForFunction(() => window.__historyBench?.ready === true, undefined, { timeout: 120_000 });
  if (shared) await page.evaluate(() => window.__historyBench.showEarlierMap());
  const opened = await page.evaluate(() => window.__historyBench.open());
  // The figures are worked out a task after the screen is drawn, and the route grows for a second:
  // opening ends once the figures are in and the screen has come to rest.
  await page.evaluate(() => window.__historyBench.openParts(['Summary']));
  await page.waitForSelector('[data-testid="trip-summary"]', { timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS);
  const longestTaskMs = await page.evaluate(() => window.__historyBench.longestTask());
  if (DETAIL) {
    const spans = await page.evaluate(() => window.__historyBench.longTaskSpans());
    const links = await page.evaluate(() => window.__historyBench.programLinks());
    console.log(
      `  ${shared ? 'shared' : 'new'} map, long tasks [start from opening, ms]: ${JSON.stringify(spans)}`,
    );
    console.log(`  shader programs linked [ms from opening, attributes]: ${JSON.stringify(links)}`);
  }
  return { ...opened, longestTaskMs };
}

const { page, close } = await openBenchPage(PORT, `screen=replay&n=${COUNTS[0]}`);
try {
  for (const n of COUNTS) {
    const fresh = await openReplay(page, n, false);
    const opened = await openReplay(page, n, true);
    const openTask = opened.longestTaskMs;
    const insightsMs = await page.evaluate(() => window.__historyBench.insightsMs());
    await page.evaluate(() => window.__historyBench.resetLongTasks());
    await page.evaluate((names) => window.__historyBench.openParts(names), PARTS);
    await page.waitForTimeout(1500);
    const unfoldTask = await page.evaluate(() => window.__historyBench.longestTask());
    if (DETAIL) {
      const links = await page.evaluate(() => window.__historyBench.programLinks());
      const spans = await page.evaluate(() => window.__historyBench.longTaskSpans());
      console.log(
        `  unfolding, from the opening: long tasks ${JSON.stringify(spans)}; programs ${JSON.stringify(links)}`,
      );
    }
    const played = await page.evaluate(
      ([ms, pace]) => window.__historyBench.play(ms, pace),
      [PLAY_MS, PACE_MS],
    );
    await page.screenshot({ path: fileURLToPath(new URL(`./dist/replay_scale_${n}.png`, import.meta.url)) });
    const uptime = load();
    console.log(
      `${label(n)} records: open ${opened.readyMs.toFixed(0)} ms (mount ${opened.commitMs.toFixed(0)} ms), ` +
        `longest task while opening ${openTask.toFixed(0)} ms; with a map built for it: open ` +
        `${fresh.readyMs.toFixed(0)} ms, longest task ${fresh.longestTaskMs.toFixed(0)} ms; ` +
        `while unfolding every part ${unfoldTask.toFixed(0)} ms; ` +
        `figures in one go ${insightsMs.toFixed(1)} ms; ` +
        `play at ${PACE_MS} ms with every part open: ${played.steps}/${played.due} steps, latest step ` +
        `${played.latestMs.toFixed(0)} ms late, ${played.longTasks} long tasks, longest ${played.longestTaskMs.toFixed(0)} ms; ` +
        `load: ${uptime}`,
    );
    const at = `replay of ${label(n)} records`;
    figure(
      `${at}: time to open`,
      opened.readyMs,
      'ms',
      `< ${OPEN_GOAL_MS} ms`,
      opened.readyMs < OPEN_GOAL_MS,
      `load: ${uptime}`,
    );
    figure(
      `${at}: longest task while opening`,
      openTask,
      'ms',
      `< ${OPEN_TASK_GOAL_MS} ms`,
      openTask < OPEN_TASK_GOAL_MS,
      `load: ${uptime}`,
    );
    // The app builds a map once in its life (a baseline for the opening above): no goal.
    figure(`${at}: time to open with a map built for it`, fresh.readyMs, 'ms', null, null, `load: ${uptime}`);
    figure(
      `${at}: longest task while opening with a map built for it`,
      fresh.longestTaskMs,
      'ms',
      null,
      null,
      `load: ${uptime}`,
    );
    figure(`${at}: colours, stops, summary and graph worked out in one go`, insightsMs, 'ms', null, null);
    figure(
      `${at}: longest task while unfolding every part`,
      unfoldTask,
      'ms',
      `< ${UNFOLD_TASK_GOAL_MS} ms`,
      unfoldTask < UNFOLD_TASK_GOAL_MS,
      `load: ${uptime}`,
    );
    figure(
      `${at}: steps made in ${PLAY_MS / 1000} s at ${PACE_MS} ms`,
      played.steps,
      'steps',
      `>= ${played.due}`,
      played.steps >= played.due,
      `load: ${uptime}`,
    );
    figure(
      `${at}: latest step at ${PACE_MS} ms`,
      played.latestMs,
      'ms late',
      `< ${PACE_MS} ms`,
      played.latestMs < PACE_MS,
      `load: ${uptime}`,
    );
    figure(
      `${at}: longest task while playing`,
      played.longestTaskMs,
      'ms',
      `< ${PLAY_TASK_GOAL_MS} ms`,
      played.longestTaskMs < PLAY_TASK_GOAL_MS,
      `load: ${uptime}`,
    );
  }
  console.log(`load at the end: ${load()}`);
} finally {
  await close();
}
