/*
 * Re-marks the bench page's markers in five rounds, 800 ms apart, and prints each round's total
 * beside the part times read from a page global.
 */
import { startBench } from './browser';
const n = Number(process.argv[2] ?? 5000);
const bench = await startBench();
try {
  const page = await bench.open(`scene=bench&n=${n}`);
  await page.waitForTimeout(2500);
  for (let r = 1; r <= 5; r++) {
    const total = await page.evaluate((r) => (window as any).__bench.remark(5000, r), r);
    const parts = await page.evaluate(() => (window as any).__t);
    console.log(
      'total',
      total.toFixed(1),
      'geojson/setData/inView/list',
      parts.map((x: number) => x.toFixed(1)).join(' '),
    );
    await page.waitForTimeout(800);
  }
} finally {
  await bench.close();
}
