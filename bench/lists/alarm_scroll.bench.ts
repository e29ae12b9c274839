/**
 * Scrolling the alarms list in the built app, in Chromium at 412x915, against a demo service whose
 * simulator has written two days of alarms for a fleet large enough to give at least 2,000 of them. The
 * page scrolls the list by a fixed step on every animation frame, as a steady fling does, from the top
 * for `SCROLL_MS`; the figures are the frame rate and the 95th-percentile frame while it scrolls.
 *
 *   node --import tsx bench/lists/alarm_scroll.bench.ts          (needs `npm run build`)
 *
 * ALARM_FLEET (default 300) sets the fleet. A list shorter than 2,000 alarms, or one that did not move
 * through its rows, fails the run instead of printing a figure.
 */
import type { Page } from 'playwright-core';
import { atLeast, below, printFigure, round } from '../figures';
import { launchBrowser, loadNote, openApp, serveBuild, startFleetService } from '../fleet/real_app';

const FLEET = Number(process.env.ALARM_FLEET ?? 300);
const MIN_ALARMS = 2000;
const SCROLL_MS = 4000;
/** Pixels per frame: about 3,600 px a second at 60 fps, a quick fling through the list. */
const STEP_PX = 60;
/** 60 fps, less 2 %: frame times jitter around 16.7 ms, so a display-rate scroll measures 59 and up. */
const FPS_MIN = 59;
/** At 60 fps a frame is 16.7 ms; one of up to 17 ms counts as on time (the clock's rounding). */
const FRAME_GOAL_MS = 17;
const RUNS = 3;
const ROW_SLOT = '[data-index]';

interface Scroll {
  readonly frames: number[];
  readonly movedPx: number;
  readonly lastIndex: number;
}

/** Scrolls the list's box by `STEP_PX` a frame for `SCROLL_MS`, noting each frame's time. */
function scrollList(page: Page): Promise<Scroll> {
  // A text, not a function: tsx would wrap a function with helpers the page lacks.
  return page.evaluate(`(async () => {
    const list = document.querySelector('[data-testid="alarm-list"]');
    if (!list) throw new Error('no alarm list');
    let box = null;
    const stop = list.closest('ion-content');
    for (let node = list.parentElement; node && node !== stop && !box; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') box = node;
    }
    if (!box) box = await stop.getScrollElement();
    box.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const start = box.scrollTop;
    const frames = [];
    await new Promise((done) => {
      const first = performance.now();
      const frame = (t) => {
        frames.push(t);
        box.scrollTop += ${STEP_PX};
        if (t - first < ${SCROLL_MS}) requestAnimationFrame(frame); else done();
      };
      requestAnimationFrame(frame);
    });
    const indexes = [...list.querySelectorAll('${ROW_SLOT}')].map((e) => Number(e.getAttribute('data-index')));
    return { frames, movedPx: box.scrollTop - start, lastIndex: Math.max(...indexes) };
  })()`) as Promise<Scroll>;
}

const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

const build = await serveBuild('now');
const service = await startFleetService([build], FLEET);
const browser = await launchBrowser();
try {
  const app = await openApp(browser, build, service);
  const { page } = app;
  await page.getByText('Dashboard', { exact: true }).last().click();
  await page.getByRole('button', { name: 'Alarms' }).click();
  const first = page.getByTestId('alarm-list').locator(ROW_SLOT).first();
  await first.waitFor({ timeout: 120_000 });
  const alarms = Number(await first.getAttribute('aria-setsize'));
  if (!(alarms >= MIN_ALARMS)) {
    throw new Error(`the alarms list holds ${alarms} alarms, under ${MIN_ALARMS}: raise ALARM_FLEET`);
  }
  const fps: number[] = [];
  const p95: number[] = [];
  const late: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const scroll = await scrollList(page);
    const gaps = scroll.frames.slice(1).map((t, i) => t - scroll.frames[i]);
    const elapsed = scroll.frames[scroll.frames.length - 1] - scroll.frames[0];
    // A scroll that never left the first screenful measures nothing.
    if (scroll.lastIndex < 100 || scroll.movedPx < STEP_PX * 100) {
      throw new Error(`the list did not scroll through its rows (moved ${scroll.movedPx} px)`);
    }
    fps.push((gaps.length / elapsed) * 1000);
    p95.push(percentile(gaps, 0.95));
    late.push(gaps.filter((gap) => gap > 2 * FRAME_GOAL_MS).length);
    console.log(
      `run ${run + 1}: ${gaps.length} frames in ${elapsed.toFixed(0)} ms, ${scroll.movedPx} px, ` +
        `down to row ${scroll.lastIndex}; p95 ${percentile(gaps, 0.95).toFixed(1)} ms`,
    );
  }
  await app.close();
  const note = `${alarms} alarms, median of ${RUNS} scrolls of ${SCROLL_MS / 1000} s at ${STEP_PX} px a frame; ${await loadNote()}`;
  printFigure(
    atLeast('app: alarms list scroll frame rate, 2,000+ alarms', round(median(fps)), 'fps', FPS_MIN, note),
  );
  printFigure(
    below('app: alarms list scroll p95 frame, 2,000+ alarms', round(median(p95)), 'ms', FRAME_GOAL_MS, note),
  );
  console.log(`frames over ${2 * FRAME_GOAL_MS} ms per scroll: ${late.join('/')}`);
} finally {
  await browser.close();
  await service.stop();
  await build.stop();
}
