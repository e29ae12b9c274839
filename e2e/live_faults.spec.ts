import type { Page } from '@playwright/test';
import { expect, login, test } from './fixtures';
import { fleetRows, LIVE_PATH } from './live_helpers';

/** The status path as the tracking server sees it; faults match paths, so this covers live polls. */
const STATUS_API_PATH = '/api//live/status';

async function openLive(page: Page): Promise<string> {
  await login(page);
  await expect(page.getByTestId('live-panel')).toBeVisible({ timeout: 15_000 });
  const title = (await page.getByTestId('live-panel-title').textContent()) ?? '';
  return title.split('\t')[0].trim();
}

async function pickInDrawer(page: Page, vrn: string): Promise<void> {
  await page.getByRole('button', { name: 'Vehicles drawer' }).click();
  await page.getByTestId('vechical-row').filter({ hasText: vrn }).first().click();
}

function countRequests(page: Page, part: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes(part)) seen.count += 1;
  });
  return seen;
}

test('a vehicle without a position: its own data and "position not available", then its position once it has one', async ({
  app,
  admin,
}) => {
  const first = await openLive(app);
  const other = (await fleetRows(admin)).find((r) => r.vrn !== first && r.point !== '');
  if (!other) throw new Error('the demo fleet has a single vehicle');
  await admin.setVehicle(other.deviceNo, { Point: '' });
  await pickInDrawer(app, other.vrn);
  // Nothing of the previous vehicle stays on the panel, and the wait ends with a clear message.
  await expect(app.getByTestId('no-position')).toHaveText('position not available', { timeout: 10_000 });
  await expect(app.getByTestId('live-panel-title')).toContainText(other.vrn);
  await expect(app.getByTestId('live-panel-title')).not.toContainText(first);
  await expect(app.locator('.real-time-view-progress')).toHaveCount(0);
  await expect(app.getByTestId('live-wait')).toHaveCount(0);
  await app.screenshot({ path: 'e2e/screenshots/live-no-position.png' });
  // The polls go on: a position that arrives later is shown.
  await admin.setVehicle(other.deviceNo, { Point: other.point });
  await expect(app.getByTestId('no-position')).toHaveCount(0, { timeout: 10_000 });
  await expect(app.getByRole('img', { name: new RegExp(`^${other.vrn} `) })).toBeVisible();
  // A round trip through the tabs finds the same vehicle, not an endless progress bar.
  await app.getByText('Dashboard', { exact: true }).last().click();
  await app.getByText('Real View', { exact: true }).last().click();
  await expect(app.getByTestId('live-panel-title')).toContainText(other.vrn, { timeout: 10_000 });
});

test('a slow server: one poll at a time, "connection lost" with the age of the last update, then recovery', async ({
  app,
  admin,
}) => {
  // Two polls given up after 10 s each, then one more out before the recovery: most of the default
  // time-out goes to waiting by design, so a loaded machine would end the test before the app does.
  test.slow();
  await openLive(app);
  await expect(app.getByTestId('data-age')).toHaveText(/^\d+ s ago$/, { timeout: 10_000 });
  const polls = countRequests(app, LIVE_PATH);
  await admin.fault({ path: STATUS_API_PATH, delayMs: 30_000 });
  // Each poll is given up after 10 s; the second one given up means the connection is lost.
  await expect(app.getByTestId('data-age')).toHaveText(/^connection lost, last update \d+ s ago$/, {
    timeout: 30_000,
  });
  await expect(app.locator('.real-time-view-stale')).toHaveCount(1);
  await app.screenshot({ path: 'e2e/screenshots/live-connection-lost.png' });
  // At a 3 s tick, 25 s would start 8 or 9 polls; one at a time with a 10 s time-out starts 3 at most.
  expect(polls.count).toBeLessThanOrEqual(3);
  await admin.clearFaults();
  await expect(app.getByTestId('data-age')).toHaveText(/^\d+ s ago$/, { timeout: 15_000 });
  await expect(app.locator('.real-time-view-stale')).toHaveCount(0);
});

/** How near the middle of the map a vehicle that the camera holds there is drawn, in pixels. */
const CENTRED_PX = 20;

test('panning the map stops the re-centring; Follow brings it back', async ({ app, admin }) => {
  const vrn = await openLive(app);
  const row = (await fleetRows(admin)).find((r) => r.vrn === vrn);
  if (!row) throw new Error('unknown vehicle');
  const marker = app.getByRole('img', { name: new RegExp(`^${vrn} `) });
  await expect(marker).toBeVisible();
  const map = app.locator('.real-time-view-map');
  const box = await map.boundingBox();
  if (!box) throw new Error('no map');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const offCentre = async (): Promise<number> => {
    const at = await marker.boundingBox();
    return at ? Math.abs(at.x + at.width / 2 - centre.x) : Infinity;
  };
  // The opening flight has ended once the camera holds the vehicle in the middle.
  await expect.poll(offCentre, { timeout: 15_000 }).toBeLessThan(CENTRED_PX);
  await expect(app.getByRole('button', { name: 'Follow' })).toHaveCount(0);
  await app.mouse.move(centre.x, centre.y - 150);
  await app.mouse.down();
  await app.mouse.move(centre.x - 120, centre.y - 150, { steps: 8 });
  await app.mouse.up();
  await expect(app.getByRole('button', { name: 'Follow' })).toBeVisible();
  // The drag's inertia glides on for a moment: measure once the map has come to rest.
  await expect
    .poll(async () => {
      const before = await offCentre();
      await app.waitForTimeout(250);
      return Math.abs((await offCentre()) - before);
    })
    .toBeLessThan(1);
  // How far the drag took the map depends on how many of its moves a busy machine delivered: what counts
  // is that the vehicle is no longer held in the middle.
  const leftAt = await offCentre();
  expect(leftAt).toBeGreaterThan(CENTRED_PX);
  // Polls go on, but the map stays where the user left it.
  await app.waitForTimeout(4000);
  expect(Math.abs((await offCentre()) - leftAt)).toBeLessThan(10);
  await app.getByRole('button', { name: 'Follow' }).click();
  await expect(app.getByRole('button', { name: 'Follow' })).toHaveCount(0);
  await expect.poll(offCentre, { timeout: 5000 }).toBeLessThan(CENTRED_PX);
});
