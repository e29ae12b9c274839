import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { startBench } from './browser';
import { frameFigures, round1 } from './frames';
import { median, recordFrames, remark } from './measure';
import { below, plain, printFigure } from '../fleet/figure';

/**
 * Synthetic: the map layer alone on a page of its own, handed generated markers (no demo service, no app
 * controllers); bench/map/fleet_app.bench.ts measures the real app. The fleet map at scale, in headless Chromium (software WebGL: frame figures are a floor). Each size is
 * measured twice in the same run: as the map is drawn now (clusters, only changed vehicles sent) and as it
 * was (every re-marking replaced the whole data set, no clusters), so the machine's speed cancels out.
 * Run from the repository root: node --import tsx bench/map/fleet_map.bench.ts
 */
const SIZES = (process.env.MAP_BENCH_SIZES ?? '12,500,1000,5000').split(',').map(Number);
const ROUNDS = Number(process.env.MAP_BENCH_ROUNDS ?? 6);
const PAN_MS = 5000;
const SETTLE_MS = 2500;

const VARIANTS = [
  { name: 'now', query: 'cluster=1' },
  { name: 'whole-data baseline', query: 'replace=1' },
] as const;

await build({
  configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)),
  logLevel: 'warn',
});
const bench = await startBench();
try {
  for (const n of SIZES) {
    for (const variant of VARIANTS) {
      const page = await bench.open(`scene=bench&n=${n}&${variant.query}`);
      await page.waitForTimeout(SETTLE_MS);
      const r = await remark(page, n, ROUNDS);
      const js = median(r.followMs);
      const task = Math.max(...r.longestTaskMs);
      const frame = r.frames.maxMs;
      console.log(
        `${n} vehicles, ${variant.name}: re-marking main-thread JS median ${round1(js)} ms, longest task ` +
          `${round1(task)} ms, longest frame ${round1(frame)} ms, handing over ${round1(median(r.jsMs))} ms, ` +
          `hidden list ${round1(median(r.listMs))} ms`,
      );
      const label = variant.name === 'now' ? '' : ` (${variant.name})`;
      printFigure(plain(`synthetic: fleet re-marking main-thread JS, ${n} vehicles${label}`, js, 'ms'));
      if (n === 1000) {
        printFigure(
          variant.name === 'now'
            ? below(`synthetic: fleet re-marking longest frame, 1000 vehicles`, frame, 'ms', 50)
            : plain(`synthetic: fleet re-marking longest frame, 1000 vehicles${label}`, frame, 'ms'),
        );
      }
      if (n === 5000) {
        printFigure(
          variant.name === 'now'
            ? below(`synthetic: fleet re-marking longest task, 5000 vehicles`, task, 'ms', 100)
            : plain(`synthetic: fleet re-marking longest task, 5000 vehicles${label}`, task, 'ms'),
        );
        await page.waitForTimeout(500);
        const pan = frameFigures(await recordFrames(page, PAN_MS, 'pan'));
        console.log(
          `${n} vehicles, ${variant.name}: panning ${round1(pan.fps)} fps, p95 ${round1(pan.p95Ms)} ms, ` +
            `longest ${round1(pan.maxMs)} ms`,
        );
        printFigure(plain(`synthetic: fleet pan frame rate, 5000 vehicles${label}`, pan.fps, 'fps'));
        printFigure(plain(`synthetic: fleet pan frame p95, 5000 vehicles${label}`, pan.p95Ms, 'ms'));
      }
      await page.close();
    }
  }
} finally {
  await bench.close();
}
