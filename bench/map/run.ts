import type { Page } from 'playwright-core';
import { startBench } from './browser';
import { frameFigures, round1, type FrameFigures } from './frames';

declare global {
  interface Window {
    __bench: {
      record(ms: number, action: 'none' | 'pan' | 'slide', slideMs: number): Promise<number[]>;
      remark(n: number, round: number): number;
      listMs?: number;
    };
  }
}

/**
 * Map benchmarks in headless Chromium (software WebGL, device scale 1: the frame figures are a floor, not what
 * a phone's GPU gives). Run: npx vite build -c bench/map/vite.config.ts && node --import tsx bench/map/run.ts
 */
const SIZES = (process.env.MAP_BENCH_SIZES ?? '1000,5000').split(',').map(Number);
const REMARK_ROUNDS = 8;
const REMARK_WATCH_MS = 1500;
const PAN_MS = 5000;
const SLIDE_MS = 10_000;
const SETTLE_MS = 2500;

/** Records frame intervals in the page while it pans, slides the moving marker, or does nothing. */
function recordFrames(page: Page, ms: number, action: 'none' | 'pan' | 'slide'): Promise<number[]> {
  return page.evaluate(([ms, action, slideMs]) => window.__bench.record(ms, action, slideMs), [
    ms,
    action,
    SLIDE_MS,
  ] as const);
}

interface RemarkResult {
  readonly jsMs: number[];
  readonly followMs: number[];
  readonly listMs: number[];
  readonly frames: FrameFigures;
}

/** Milliseconds of JavaScript (garbage collection included) in a CPU profile; native and idle time left out. */
function scriptMs(profile: {
  nodes: { id: number; callFrame: { functionName: string } }[];
  samples?: number[];
  timeDeltas?: number[];
}): number {
  const names = new Map(profile.nodes.map((n) => [n.id, n.callFrame.functionName]));
  let us = 0;
  (profile.samples ?? []).forEach((id, i) => {
    const name = names.get(id);
    if (name !== '(idle)' && name !== '(program)' && name !== '(root)') us += profile.timeDeltas?.[i] ?? 0;
  });
  return us / 1000;
}

async function remark(page: Page, n: number): Promise<RemarkResult> {
  const jsMs: number[] = [];
  const followMs: number[] = [];
  const listMs: number[] = [];
  const deltas: number[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  for (let round = 1; round <= REMARK_ROUNDS; round++) {
    await cdp.send('Profiler.start');
    const watching = recordFrames(page, REMARK_WATCH_MS, 'none');
    const ms = await page.evaluate(([n, round]) => window.__bench.remark(n, round), [n, round] as const);
    jsMs.push(ms);
    deltas.push(...(await watching));
    listMs.push(await page.evaluate(() => window.__bench.listMs ?? 0));
    const { profile } = await cdp.send('Profiler.stop');
    followMs.push(scriptMs(profile));
  }
  await cdp.detach();
  return { jsMs, followMs, listMs, frames: frameFigures(deltas) };
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

const bench = await startBench();
try {
  const idle = await bench.open('scene=bench&n=10');
  await idle.waitForTimeout(SETTLE_MS);
  const idleFrames = frameFigures(await recordFrames(idle, 3000, 'none'));
  console.log(
    `idle map, 10 markers: ${round1(idleFrames.fps)} fps, p95 ${round1(idleFrames.p95Ms)} ms (display rate baseline)`,
  );
  await idle.close();
  for (const n of SIZES) {
    const page = await bench.open(`scene=bench&n=${n}`);
    await page.waitForTimeout(SETTLE_MS);
    const r = await remark(page, n);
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
