/*
 * Prints frames per second and p95 for a recorded pan at each `n` of the first argument, one fresh
 * page apiece; the second argument adds query parameters.
 */
import { startBench } from './browser';
import { frameFigures, round1 } from './frames';
const sizes = (process.argv[2] ?? '100,300,1000').split(',').map(Number);
const bench = await startBench();
try {
  for (const n of sizes) {
    const page = await bench.open(`scene=bench&n=${n}&${process.argv[3] ?? ''}`);
    await page.waitForTimeout(2000);
    const f = frameFigures(await page.evaluate(() => (window as any).__bench.record(3000, 'pan', 0)));
    console.log(n, 'pan fps', round1(f.fps), 'p95', round1(f.p95Ms));
    await page.close();
  }
} finally {
  await bench.close();
}
