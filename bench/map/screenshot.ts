/*
 * Opens the demo scene, turns the camera if BEARING asks for it, saves the picture and prints the
 * number of buttons with the first four labels. The first argument is the output path, the second
 * is extra query text for the page.
 */
import { startBench } from './browser';

/** Saves a picture of the demo scene (markers, labels, a pop-up, a polyline, the moving marker). */
const out = process.argv[2] ?? 'test-results/map-demo.png';
const bench = await startBench();
try {
  const page = await bench.open(`scene=demo&n=12&${process.argv[3] ?? ''}`);
  await page.waitForTimeout(1500);
  const bearing = Number(process.env.BEARING ?? '0');
  if (bearing !== 0) {
    // The callback runs in the page and cannot see this script's variables, so the bearing goes in
    // as an argument.
    await page.evaluate((b) => {
      const camera: unknown = Reflect.get(Reflect.get(window, '__bench'), 'camera');
      Reflect.apply(Reflect.get(camera as object, 'jumpTo'), camera, [{ bearing: b }]);
    }, bearing);
    await page.waitForTimeout(500);
  }
  await page.screenshot({ path: out });
  const buttons = await page
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  console.log('accessible buttons:', buttons.length, buttons.slice(0, 4).join(' | '));
} finally {
  await bench.close();
}
