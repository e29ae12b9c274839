/*
 * Opens a page with 10 markers for the idle baseline, then one page for each fleet size, and
 * prints its re-marking, panning and, for some sizes, slide figures. The measurements of one size
 * share a page and run one after another, with a pause before each. A page is closed before the
 * next one opens, so that two scenes do not compete for the same machine.
 */
import { startBench } from './browser';
import { frameFigures, round1 } from './frames';
import { median, recordFrames, remark, REMARK_WATCH_MS, SLIDE_MS } from './measure';

/**
 * Map benchmarks in headless Chromium (software WebGL, device scale 1: the frame figures are a floor, not what
 * a phone's GPU gives). Run: npx vite build -c bench/map/vite.config.ts && node --import tsx bench/map/run.ts
 */
const SIZES = (process.env.MAP_BENCH_SIZES ?? '1000,5000').split(',').map(Number);
const REMARK_ROUNDS = 8;
const PAN_MS = 5000;
const SETTLE_MS = 2500;

const bench = await startBench();
try {
  const idle = await bench.open('scene=bench&n=10');
  // Wait before recording, so that work from loading the page is less likely to count as slow
  // frames.
  await idle.waitForTimeout(SETTLE_MS);
  const idleFrames = frameFigures(await recordFrames(idle, 3000, 'none'));
  console.log(
    `idle map, 10 markers: ${round1(idleFrames.fps)} fps, p95 ${round1(idleFrames.p95Ms)} ms (display rate baseline)`,
  );
  await idle.close();
  for (const n of SIZES) {
    const page = await bench.open(`scene=bench&n=${n}`);
    await page.waitForTimeout(SETTLE_MS);
    // The first round is printed by itself below and also counts in the median and the maximum.
    const r = await remark(page, n, REMARK_ROUNDS);
    console.log(
      `${n} vehicles, re-marking (${REMARK_ROUNDS} rounds): main-thread JS median ${round1(median(r.jsMs))} ms, ` +
        `max ${round1(Math.max(...r.jsMs))} ms (first ${round1(r.jsMs[0])} ms); hidden list update (own task) median ` +
        `${round1(median(r.listMs))} ms; all JS in the ${REMARK_WATCH_MS} ms ` +
        `after it (worker hand-over, images, recorder): median ${round1(median(r.followMs))} ms; ` +
        `frames while redrawing: longest ${round1(r.frames.maxMs)} ms, over 50 ms: ${r.frames.over50}, ${round1(r.frames.fps)} fps`,
    );
    await page.waitForTimeout(500);
    const pan = frameFigures(await recordFrames(page, PAN_MS, 'pan'));
    console.log(
      `${n} vehicles, panning ${PAN_MS / 1000} s: ${round1(pan.fps)} fps, p95 ${round1(pan.p95Ms)} ms, ` +
        `longest ${round1(pan.maxMs)} ms, over 34 ms: ${pan.over34}`,
    );
    // Other sizes slide only when MAP_BENCH_SLIDE_ALL holds some text; even "0" turns it on,
    // because a non-empty string is truthy.
    if (n === 1000 || process.env.MAP_BENCH_SLIDE_ALL) {
      await page.waitForTimeout(500);
      const slide = frameFigures(await recordFrames(page, SLIDE_MS, 'slide'));
      console.log(
        `${n} vehicles, 10 s moving-marker slide: ${round1(slide.fps)} fps, over 20 ms: ${slide.over20}, ` +
          `over 34 ms: ${slide.over34}, longest ${round1(slide.maxMs)} ms (${slide.frames} frames)`,
      );
    }
    await page.close();
  }
} finally {
  await bench.close();
}
