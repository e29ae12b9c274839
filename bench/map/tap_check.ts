/*
 * Works through one vehicle's hidden button, the bare map, then the vehicle's icon, its label and
 * a point beside it, printing the page's own tap records and the number of open pop-ups on the
 * way. The steps share one page, so each count also reflects the taps before it. No result is
 * compared with an expected one; the reader judges the output.
 */
import { startBench } from './browser';

/** Checks taps by finger and through the hidden list on the demo scene; prints what happened. */
const bench = await startBench();
try {
  const page = await bench.open('scene=demo&n=12');
  await page.waitForTimeout(800);
  const button = page.getByRole('button', { name: 'LEA-1000 moving' });
  await button.press('Enter');
  console.log(
    'after Enter on hidden button, lastTap =',
    await page.evaluate(() => Reflect.get(Reflect.get(window, '__bench'), 'lastTap')),
  );
  // Sends the click straight to the element, without the visibility and position checks of an
  // ordinary Playwright click.
  await button.dispatchEvent('click');
  console.log('popups open after second activation:', await page.locator('.maplibregl-popup').count());
  await page.touchscreen.tap(20, 880);
  console.log('map taps:', await page.evaluate(() => Reflect.get(Reflect.get(window, '__bench'), 'mapTaps')));
  // Tap the LEA-1000 icon and then its label with a finger.
  const at = await page.evaluate(() => {
    const b: unknown = Reflect.get(window, '__bench');
    const camera: unknown = Reflect.get(b as object, 'camera');
    const markers: unknown = Reflect.get(b as object, 'markers');
    // The finger taps below aim at the first marker, so they rely on LEA-1000 heading the list.
    const first = (markers as { position: { lat: number; lng: number } }[])[0];
    return (camera as { project(p: { lat: number; lng: number }): { x: number; y: number } }).project(
      first.position,
    );
  });
  // Screen y grows downwards, so the offsets reach above the marker's point: for a point at (200,
  // 400) the icon is tapped at (200, 369) and the label at (200, 338).
  await page.touchscreen.tap(at.x, at.y - 31);
  await page.waitForTimeout(300);
  console.log(
    'finger on icon → lastTap',
    await page.evaluate(() => Reflect.get(Reflect.get(window, '__bench'), 'lastTap')),
    'popups',
    await page.locator('.maplibregl-popup').count(),
  );
  await page.touchscreen.tap(at.x, at.y - 62);
  await page.waitForTimeout(300);
  console.log('finger on label → popups', await page.locator('.maplibregl-popup').count());
  await page.touchscreen.tap(at.x + 60, at.y + 60);
  console.log(
    'finger beside → popups',
    await page.locator('.maplibregl-popup').count(),
    'map taps',
    await page.evaluate(() => Reflect.get(Reflect.get(window, '__bench'), 'mapTaps')),
  );
  // The path is fixed, so each run overwrites the last picture.
  await page.screenshot({ path: '/tmp/tap.png' });
} finally {
  await bench.close();
}
