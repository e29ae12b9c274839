/**
 * The fleet map's 15-second re-marking in the real app: the built app in Chromium at 412x915, logged in to
 * a demo service of `--vehicles N` with its simulator running, the fleet map framed on the whole fleet and
 * dragged round without a break while the re-markings come. For each re-marking (from its request to
 * 3 s after its answer) it takes the longest main-thread task and the longest frame. Software WebGL: the
 * frame figures are a floor.
 *
 *   node --import tsx bench/map/fleet_app.bench.ts         (needs `npm run build` and Chromium)
 *
 * FLEET_APP_SIZES (default 500,5000), FLEET_APP_REMARKS (re-markings watched, default 3) and
 * FLEET_BASELINE_DIST (another build, measured in the same run against the same service).
 * A run whose fleet answers hold fewer vehicles than asked for, or whose map draws none, fails.
 */
import { atLeast, below, plain, printFigure } from '../fleet/figure';
import {
  launchBrowser,
  loadNote,
  openApp,
  openFleetMap,
  panUntil,
  readPageLog,
  fleetSize,
  serveBuilds,
  startFleetService,
  vehiclesDrawn,
  type PageLog,
} from '../fleet/real_app';

const SIZES = (process.env.FLEET_APP_SIZES ?? '500,5000').split(',').map(Number);
const REMARKS = Number(process.env.FLEET_APP_REMARKS ?? 3);
const REMARK_INTERVAL_MS = 15_000;
/** Work that follows an answer (the map's own hand-over and redraw) is counted this long after it. */
const AFTER_ANSWER_MS = 3000;
const SETTLE_MS = 4000;
/** Up to 5,000 vehicles: no task over 50 ms and no pan hitch over 33 ms. */
const TASK_GOAL_MS = 50;
const FRAME_GOAL_MS = 33;
/** A fleet of 50,000: no task over 100 ms, the clustered map panned at 50 fps or more, the heap under 300 MB. */
const LARGE_FLEET = 50_000;
const LARGE_TASK_GOAL_MS = 100;
const LARGE_PAN_GOAL_FPS = 50;
const LARGE_HEAP_GOAL_MB = 300;

function frameGaps(frames: readonly number[], from: number, to: number): number[] {
  const gaps: number[] = [];
  for (let i = 1; i < frames.length; i++)
    if (frames[i] > from && frames[i - 1] < to) gaps.push(frames[i] - frames[i - 1]);
  return gaps;
}

/** [start, end] of each re-marking that began after `since`: its request to a while after its answer. */
function remarkWindows(log: PageLog, since: number): [number, number][] {
  return log.answers
    .filter(([start]) => start >= since)
    .map(([start, end]) => [start, end + AFTER_ANSWER_MS]);
}

function longestTasks(log: PageLog, windows: readonly [number, number][]): number[] {
  return windows.map(([from, to]) =>
    Math.max(0, ...log.tasks.filter(([t]) => t >= from && t <= to).map(([, d]) => d)),
  );
}

/** The longest frame of each window. */
function longestFrames(log: PageLog, windows: readonly [number, number][]): number[] {
  return windows.map(([from, to]) => Math.max(0, ...frameGaps(log.frames, from, to)));
}

/** Windows as long as the re-markings' but between them: the pan alone, for comparison. */
function quietWindows(windows: readonly [number, number][], from: number, to: number): [number, number][] {
  const length = Math.max(...windows.map(([a, b]) => b - a));
  const quiet: [number, number][] = [];
  for (let t = from; t + length <= to; t += length) {
    const overlaps = windows.some(([a, b]) => t < b && t + length > a);
    if (!overlaps) quiet.push([t, t + length]);
  }
  return quiet;
}

function panFps(log: PageLog, from: number, to: number): { fps: number; p95: number } {
  const gaps = frameGaps(log.frames, from, to).sort((a, b) => a - b);
  const total = gaps.reduce((s, g) => s + g, 0);
  return {
    fps: total === 0 ? 0 : (gaps.length * 1000) / total,
    p95: gaps[Math.floor(gaps.length * 0.95)] ?? 0,
  };
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

const fmt = (n: number): string => n.toLocaleString('en-US');

const builds = await serveBuilds();
const browser = await launchBrowser();
try {
  for (const n of SIZES) {
    const service = await startFleetService(builds, n);
    try {
      const served = await fleetSize(service);
      for (const build of builds) {
        const app = await openApp(browser, build, service);
        try {
          await openFleetMap(app);
          await app.page.getByRole('button', { name: 'Show all vehicles' }).click();
          await app.page.waitForTimeout(SETTLE_MS);
          const drawn = await vehiclesDrawn(app.page);
          const page = app.page;
          const now = (): Promise<number> => page.evaluate(() => performance.now());
          // The re-markings alone: the tasks they make.
          const still = await now();
          await page.waitForTimeout(REMARKS * REMARK_INTERVAL_MS + AFTER_ANSWER_MS);
          // The same while the map is dragged round: the frames they hold up.
          const panFrom = await now();
          const until = Date.now() + REMARKS * REMARK_INTERVAL_MS + AFTER_ANSWER_MS;
          const moves = await panUntil(page, () => Date.now() > until);
          const panTo = await now();
          const log = await readPageLog(page);
          // A figure of a smaller fleet than named, or of an empty map, would measure nothing. (Chromium
          // may not hand a test the body of a 40 MB answer: those it did hand over are checked too.)
          const answered = app.answerSizes.filter((size) => size >= 0);
          if (served < n || (answered.length > 0 && Math.min(...answered) < n))
            throw new Error(`fleet answers held ${[served, ...answered].join(', ')} vehicles, not ${n}`);
          if (drawn < n * 0.9) throw new Error(`the map drew ${drawn} of ${n} vehicles`);
          const stillWindows = remarkWindows(log, still).filter(([a]) => a < panFrom);
          const panWindows = remarkWindows(log, panFrom).filter(([, b]) => b <= panTo + AFTER_ANSWER_MS);
          if (stillWindows.length < REMARKS - 1)
            throw new Error(`too few re-markings came in the watch: ${stillWindows.length}`);
          // A fleet so large that no re-marking completes while the map is dragged has no pan figure.
          if (panWindows.length === 0)
            console.log(`${fmt(n)} vehicles, ${build.name}: no re-marking completed while panning`);
          const tasks = longestTasks(log, stillWindows);
          const frames = longestFrames(log, panWindows);
          const quiet =
            panWindows.length === 0 ? [] : longestFrames(log, quietWindows(panWindows, panFrom, panTo));
          const pan = panFps(log, panFrom, panTo);
          const load = await loadNote();
          console.log(
            `${fmt(n)} vehicles, ${build.name}: longest task of each re-marking ${tasks.map((t) => t.toFixed(0)).join('/')} ms; ` +
              `while panning, longest frame of each re-marking ${frames.map((f) => f.toFixed(0)).join('/')} ms, ` +
              `of as long without one ${quiet.map((f) => f.toFixed(0)).join('/')} ms; pan ${pan.fps.toFixed(1)} fps ` +
              `(p95 ${pan.p95.toFixed(1)} ms, ${moves} drag moves); JS heap ${(log.heapBytes / 1e6).toFixed(0)} MB; ${load}`,
          );
          const label = `${fmt(n)} vehicles${build.name === 'now' ? '' : ` (${build.name})`}`;
          const goal = build.name === 'now';
          const large = n >= LARGE_FLEET;
          const task = Math.max(...tasks);
          const taskNote = `each: ${tasks.map((t) => t.toFixed(0)).join('/')} ms; ${load}`;
          printFigure(
            goal
              ? below(
                  `app: fleet re-marking longest task, ${label}`,
                  task,
                  'ms',
                  large ? LARGE_TASK_GOAL_MS : TASK_GOAL_MS,
                  taskNote,
                )
              : plain(`app: fleet re-marking longest task, ${label}`, task, 'ms', taskNote),
          );
          if (frames.length > 0 && !large) {
            const frame = median(frames);
            const frameNote = `median of ${frames.length}; pan alone ${median(quiet).toFixed(0)} ms`;
            printFigure(
              goal
                ? below(
                    `app: fleet re-marking longest pan frame, ${label}`,
                    frame,
                    'ms',
                    FRAME_GOAL_MS,
                    frameNote,
                  )
                : plain(`app: fleet re-marking longest pan frame, ${label}`, frame, 'ms', frameNote),
            );
          }
          const fpsName = `app: fleet map pan frame rate through re-markings, ${label}`;
          const panNote = `p95 frame ${pan.p95.toFixed(0)} ms; ${load}`;
          printFigure(
            goal && large
              ? atLeast(fpsName, pan.fps, 'fps', LARGE_PAN_GOAL_FPS, panNote)
              : plain(fpsName, pan.fps, 'fps', panNote),
          );
          const heapName = `app: fleet map JS heap after re-markings, ${label}`;
          const heapMb = log.heapBytes / 1e6;
          printFigure(
            goal && large ? below(heapName, heapMb, 'MB', LARGE_HEAP_GOAL_MB) : plain(heapName, heapMb, 'MB'),
          );
        } finally {
          await app.close();
        }
      }
    } finally {
      await service.stop();
    }
  }
} finally {
  await browser.close();
  for (const build of builds) await build.stop();
}
