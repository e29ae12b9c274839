import { expect, login, test } from './fixtures';
import { fleetRows } from './live_helpers';

/** The camera's opening flight: a 2 s pause, then 3 s from far out to the vehicle. */
const OPENING_FLIGHT_MS = 5000;
/**
 * Tiles for one phone screen at the flight's end and its start, with the map's margin around each. A
 * flight that asked at every zoom on the way sent well over a thousand, most of them cancelled.
 */
const MOST_TILES = 150;
const MOST_ZOOMS = 3;

test('opening the live view sends tiles for where its flight starts and ends, not for every zoom on the way', async ({
  app,
  admin,
}) => {
  test.slow();
  const sent: string[] = [];
  const cancelled: string[] = [];
  const isTile = (url: string): boolean => /\/vt\/|\/tiles?\/|[?&]z=\d+|\/\d+\/\d+\/\d+\.png/.test(url);
  app.on('request', (request) => {
    if (isTile(request.url())) sent.push(request.url());
  });
  app.on('requestfailed', (request) => {
    if (isTile(request.url()) && (request.failure()?.errorText ?? '').includes('ERR_ABORTED'))
      cancelled.push(request.url());
  });
  await login(app);
  await expect(app.getByTestId('live-panel')).toBeVisible({ timeout: 15_000 });
  const title = (await app.getByTestId('live-panel-title').textContent()) ?? '';
  const vrn = title.split('\t')[0].trim();
  expect((await fleetRows(admin)).some((row) => row.vrn === vrn)).toBe(true);
  const marker = app.getByRole('img', { name: new RegExp(`^${vrn} `) });
  const map = app.locator('.real-time-view-map');
  const box = await map.boundingBox();
  if (!box) throw new Error('no map');
  // The flight has ended once the camera holds the vehicle in the middle.
  await expect
    .poll(
      async () => {
        const at = await marker.boundingBox();
        return at ? Math.abs(at.x + at.width / 2 - (box.x + box.width / 2)) : Infinity;
      },
      { timeout: OPENING_FLIGHT_MS * 3 },
    )
    .toBeLessThan(20);
  // The tiles at the end arrive, and nothing more is asked for once the camera rests.
  await expect.poll(() => app.locator('.maplibregl-canvas').count()).toBe(1);
  await app.waitForTimeout(1500);
  const settled = sent.length;
  await app.waitForTimeout(1500);
  const zooms = new Set(
    sent.map((url) => /[?&]z=(\d+)/.exec(url)?.[1] ?? /\/(\d+)\/\d+\/\d+\.png/.exec(url)?.[1]),
  );
  test.info().annotations.push({
    type: 'tiles',
    description: `${sent.length} tile requests on opening, ${cancelled.length} cancelled, zooms ${[...zooms].join(' ')}`,
  });
  expect(sent.length).toBe(settled);
  expect(sent.length).toBeGreaterThan(0);
  expect(sent.length).toBeLessThanOrEqual(MOST_TILES);
  // The start view's zoom, the end's, and at most one retained parent of the end's tiles: a flight that
  // asked on the way sent tiles at every zoom it passed, and cancelled three in four of them.
  expect(zooms.size).toBeLessThanOrEqual(MOST_ZOOMS);
  await app.screenshot({ path: 'e2e/screenshots/live-after-opening-flight.png' });
});
