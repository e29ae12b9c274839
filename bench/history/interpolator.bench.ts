import { PointInterpolator } from '../../app/src/services/point_interpolator';
import { cityRoute, figure, median } from './route';

/**
 * One whole one-second run of the route animation over a 20,000-point route: building the steps, then one
 * interpolation per 60 Hz frame (and the last frame at the end). Each position is visited once per run, so
 * the total stays small however many frames there are.
 * Run: node --import tsx bench/history/interpolator.bench.ts
 */
const POINTS = 20_000;
const FRAMES = 60;
const RUNS = 25;
const GOAL_MS = 20;

const route = cityRoute(POINTS);
const build: number[] = [];
const frames: number[] = [];
const longest: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const t0 = performance.now();
  const p = new PointInterpolator(route);
  const t1 = performance.now();
  let worst = 0;
  for (let k = 0; k <= FRAMES; k++) {
    const t = k / FRAMES;
    const s = performance.now();
    p.interpolate(t, t * p.totalDistance);
    worst = Math.max(worst, performance.now() - s);
  }
  const t2 = performance.now();
  if (p.drawnPoints.length < POINTS) throw new Error('the run did not draw the whole route');
  build.push(t1 - t0);
  frames.push(t2 - t1);
  longest.push(worst);
}
const total = build.map((b, i) => b + frames[i]);
console.log(
  `route of ${POINTS} points, ${FRAMES + 1} frames, median of ${RUNS} runs: build ${median(build).toFixed(2)} ms, ` +
    `frames ${median(frames).toFixed(2)} ms (longest frame ${median(longest).toFixed(2)} ms)`,
);
const value = median(total);
figure(
  'interpolation of one 1 s run, 20,000 points (total main-thread time)',
  value,
  'ms',
  `< ${GOAL_MS} ms`,
  value < GOAL_MS,
);
figure('longest single interpolation frame, 20,000 points', median(longest), 'ms', null, null);
