import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { fileURLToPath } from 'node:url';
import { frameFigures, round1, type FrameFigures } from '../map/frames';
import { below, plain, printFigure } from '../fleet/figure';
import { scriptMs } from '../map/measure';

/**
 * Synthetic: the live view's parts on a page of their own, with generated records (no demo service).
 * The live view in headless Chromium (software WebGL, device scale 1: frame figures are a floor, not what a
 * phone's GPU gives), with 1,000 other vehicles on the map:
 * - a 10-second marker slide (one poll's position ~123 m on), then the live view's own 3-second polls;
 * - the cost of one poll-apply-redraw cycle: decode and read the answer, move the marker, redraw the view
 *   (React commit and effects), and the next frame's work (dials, map, layout, paint).
 * Run from the repository root: node --import tsx bench/live/live.bench.ts
 */
const PORT = Number(process.env.LIVE_BENCH_PORT ?? 41650);
const FLEET = Number(process.env.LIVE_BENCH_FLEET ?? 1000);
const SLIDE_MS = 10_000;
const CYCLES = Number(process.env.LIVE_BENCH_CYCLES ?? 25);
/** Long enough for the poll's redraw and the 200 ms camera re-centring to finish. */
const CYCLE_WINDOW_MS = 600;
const SETTLE_MS = 3000;
const config = fileURLToPath(new URL('./vite.config.ts', import.meta.url));

declare global {
  interface Window {
    __liveBench: {
      ready: boolean;
      open(): void;
      poll(): Promise<{ applyMs: number; frameMs: number }>;
      frames(ms: number): Promise<number[]>;
      startTimer(): void;
      stopTimer(): void;
    };
  }
}

function percentile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

function describeFrames(name: string, deltas: number[]): FrameFigures {
  const f = frameFigures(deltas);
  console.log(
    `${name}: ${round1(f.fps)} fps over ${f.frames} frames, p95 ${round1(f.p95Ms)} ms, longest ${round1(f.maxMs)} ms, ` +
      `over 20 ms: ${f.over20}, over 34 ms: ${f.over34}`,
  );
  return f;
}

async function slide(page: Page): Promise<FrameFigures> {
  await page.evaluate(() => window.__liveBench.poll());
  const watching = page.evaluate((ms) => window.__liveBench.frames(ms), SLIDE_MS);
  await page.evaluate(() => window.__liveBench.poll());
  return describeFrames(`10 s slide, live view with ${FLEET} other vehicles`, await watching);
}

async function livePolls(page: Page): Promise<FrameFigures> {
  await page.evaluate(() => window.__liveBench.startTimer());
  const deltas = await page.evaluate((ms) => window.__liveBench.frames(ms), SLIDE_MS);
  await page.evaluate(() => window.__liveBench.stopTimer());
  return describeFrames(`10 s of 3-second polls, each a new slide, ${FLEET} other vehicles`, deltas);
}

/** Main-thread busy time (tasks of every kind) in milliseconds since the page started. */
async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * One cycle's cost is the main thread's busy time in a window that holds one poll, less the median busy
 * time of the same window without a poll (the slide and the map's own frames go on in both).
 */
async function cycles(
  page: Page,
  cdp: CDPSession,
): Promise<{ busyP95: number; applyP95: number; jsP95: number }> {
  await cdp.send('Performance.enable');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const js: number[] = [];
  const withPoll: number[] = [];
  const without: number[] = [];
  const apply: number[] = [];
  for (let i = 0; i < CYCLES; i++) {
    let before = await busyMs(cdp);
    await cdp.send('Profiler.start');
    const r = await page.evaluate(() => window.__liveBench.poll());
    js.push(scriptMs((await cdp.send('Profiler.stop')).profile));
    await page.waitForTimeout(CYCLE_WINDOW_MS);
    withPoll.push((await busyMs(cdp)) - before);
    apply.push(r.applyMs);
    before = await busyMs(cdp);
    await page.waitForTimeout(CYCLE_WINDOW_MS);
    without.push((await busyMs(cdp)) - before);
  }
  const base = percentile(without, 0.5);
  const cost = withPoll.map((ms) => Math.max(0, ms - base));
  console.log(
    `poll-apply-redraw, ${CYCLES} cycles: main-thread busy time of a window with a poll less one without ` +
      `(includes the map redrawn on every frame of the 200 ms camera re-centring, software WebGL) ` +
      `p50 ${round1(percentile(cost, 0.5))} ms, p95 ${round1(percentile(cost, 0.95))} ms; ` +
      `answer to redrawn view (decode, read, marker, React commit and effects, dials) p50 ` +
      `${round1(percentile(apply, 0.5))} ms, p95 ${round1(percentile(apply, 0.95))} ms; ` +
      `busy time of a ${CYCLE_WINDOW_MS} ms window without a poll: median ${round1(base)} ms`,
  );
  console.log(
    `poll cycle, JavaScript sampled from the answer to the redrawn view: p50 ${round1(percentile(js, 0.5))} ms, ` +
      `p95 ${round1(percentile(js, 0.95))} ms`,
  );
  return { busyP95: percentile(cost, 0.95), applyP95: percentile(apply, 0.95), jsP95: percentile(js, 0.95) };
}

await build({ configFile: config, logLevel: 'warn' });
const server = await preview({
  configFile: config,
  preview: { host: '127.0.0.1', port: PORT, strictPort: true },
  logLevel: 'warn',
});
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
  ],
});
/** The live view as the app draws it, and without the parts whose cost the figures should show. */
const VARIANTS = [
  { name: '', query: '' },
  { name: ' (without dials)', query: 'gauges=0' },
  { name: ' (without re-centring)', query: 'recentre=0' },
];
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  for (const variant of VARIANTS) {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`http://127.0.0.1:${PORT}/?n=${FLEET}&${variant.query}`);
    await page.waitForFunction(() => window.__liveBench?.ready === true, undefined, { timeout: 30_000 });
    await page.evaluate(() => window.__liveBench.open());
    await page.waitForTimeout(SETTLE_MS);
    console.log(`-- live view${variant.name || ' with panel and dials'}`);
    const slid = await slide(page);
    if (variant.name === '') {
      await page.screenshot({ path: fileURLToPath(new URL('./live_bench.png', import.meta.url)) });
    }
    const polled = await livePolls(page);
    const cycle = await cycles(page, await context.newCDPSession(page));
    const over34 = slid.over34 + polled.over34;
    const longest = Math.max(slid.maxMs, polled.maxMs);
    if (variant.name === '') {
      printFigure({
        figure: `synthetic: live slide frames over 34 ms, panel and dials on, ${FLEET} other vehicles`,
        value: over34,
        unit: 'frames',
        goal: '0 frames',
        met: over34 === 0,
        note: `longest ${round1(longest)} ms over 20 s`,
      });
      printFigure(plain(`synthetic: live slide frame rate, ${FLEET} other vehicles`, slid.fps, 'fps'));
      printFigure(
        below('synthetic: live poll cycle p95 (main-thread JavaScript of one poll)', cycle.jsP95, 'ms', 8),
      );
      printFigure(
        plain('live poll cycle p95 (answer to redrawn view, waits included)', cycle.applyP95, 'ms'),
      );
      printFigure(
        plain('live poll cycle p95 (main-thread busy time, map redraws included)', cycle.busyP95, 'ms'),
      );
    } else {
      printFigure(plain(`synthetic: live slide frames over 34 ms${variant.name}`, over34, 'frames'));
      printFigure(
        plain(
          `synthetic: live poll cycle p95 (main-thread JavaScript of one poll)${variant.name}`,
          cycle.jsP95,
          'ms',
        ),
      );
    }
    await page.close();
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
