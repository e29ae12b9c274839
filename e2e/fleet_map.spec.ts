import type { Locator, Page, Response } from '@playwright/test';
import { expect, login, test } from './fixtures';

const FLEET_PATH = '/live/status?a=1';
const isFleetAnswer = (response: Response): boolean => response.url().includes(FLEET_PATH);

const markerList = (page: Page): Locator =>
  page.getByRole('group', { name: 'Vehicles on the map' }).getByRole('button');
const clusterList = (page: Page): Locator =>
  page.getByRole('group', { name: 'Vehicle clusters on the map' }).getByRole('button');

/** How many vehicles the clusters drawn now hold together. */
async function clusteredVehicles(page: Page): Promise<number> {
  const labels = await clusterList(page).evaluateAll((buttons) =>
    buttons.map((b) => b.getAttribute('aria-label') ?? ''),
  );
  return labels.reduce((sum, label) => sum + Number(/^(\d+) vehicles/.exec(label)?.[1] ?? 0), 0);
}

/**
 * How many separate things the map draws for the fleet: its clusters plus the vehicles outside them. A
 * closer view splits groups, though where the simulated vehicles stand close together they may stay in pairs.
 */
async function drawnGroups(page: Page, drawable: number): Promise<number> {
  return (await clusterList(page).count()) + drawable - (await clusteredVehicles(page));
}

async function openFleetMap(page: Page): Promise<number> {
  // The login's fleet answer: the dashboard and the fleet map opened right after it draw the same fleet.
  const answer = page.waitForResponse(isFleetAnswer);
  await login(page);
  await page.getByText('Dashboard', { exact: true }).last().click();
  const body: unknown = await (await answer).json();
  if (!Array.isArray(body)) throw new Error('fleet answer is not a list');
  const drawable = body.filter((v: Record<string, unknown>) => v.Point !== '').length;
  await page.locator('.dashboard-button', { hasText: 'Vehicles' }).click();
  await expect(markerList(page)).toHaveCount(drawable, { timeout: 15_000 });
  return drawable;
}

test('the fleet opens as one cluster over the city; a tap on it zooms in and splits it', async ({ app }) => {
  const drawable = await openFleetMap(app);
  await expect(clusterList(app).first()).toHaveAttribute('aria-label', /^\d+ vehicles: \d+ \w+/);
  await expect.poll(() => clusteredVehicles(app)).toBe(drawable);
  const opening = await drawnGroups(app, drawable);
  await app.screenshot({ path: 'e2e/screenshots/fleet-map-cluster.png' });
  await clusterList(app).first().dispatchEvent('click');
  await expect.poll(() => drawnGroups(app, drawable), { timeout: 10_000 }).toBeGreaterThan(opening);
  // Every vehicle is still in view after the zoom: the move framed the cluster's vehicles.
  await expect(markerList(app)).toHaveCount(drawable);
  await app.screenshot({ path: 'e2e/screenshots/fleet-map-cluster-opened.png' });
});

test('"Show all vehicles" frames the whole fleet in one move', async ({ app }) => {
  const drawable = await openFleetMap(app);
  await expect.poll(() => clusteredVehicles(app)).toBe(drawable);
  const opening = await drawnGroups(app, drawable);
  // Pan the fleet out of view first.
  const map = app.locator('.all-vechical-body');
  const box = await map.boundingBox();
  if (!box) throw new Error('no map');
  for (let drag = 0; drag < 2; drag++) {
    await app.mouse.move(box.x + box.width - 20, box.y + box.height - 20);
    await app.mouse.down();
    await app.mouse.move(box.x + 20, box.y + 20, { steps: 10 });
    await app.waitForTimeout(300);
    await app.mouse.up();
  }
  await expect.poll(() => markerList(app).count(), { timeout: 10_000 }).toBeLessThan(drawable);
  await app.getByRole('button', { name: 'Show all vehicles' }).click();
  await app.waitForTimeout(1500);
  await app.screenshot({ path: 'e2e/screenshots/fleet-map-fitted.png' });
  await expect(markerList(app)).toHaveCount(drawable, { timeout: 10_000 });
  // Framed closer than the opening view: the fleet is drawn in more, smaller groups.
  await expect.poll(() => drawnGroups(app, drawable), { timeout: 10_000 }).toBeGreaterThan(opening);
});

test("the pop-up tells the report's age, ticking every second", async ({ app }) => {
  await openFleetMap(app);
  await markerList(app).first().dispatchEvent('click');
  const age = app.getByTestId('marker-popup').locator('..').getByTestId('data-age');
  await expect(age).toHaveText(/^\d+ s ago$/);
  const first = await age.textContent();
  await expect(age).not.toHaveText(first ?? '', { timeout: 3000 });
});

test('pulling the dashboard down fetches the fleet again', async ({ app, admin }) => {
  const answer = app.waitForResponse(isFleetAnswer);
  await login(app);
  await app.getByText('Dashboard', { exact: true }).last().click();
  const body: unknown = await (await answer).json();
  if (!Array.isArray(body)) throw new Error('fleet answer is not a list');
  await expect(app.getByTestId('fleet-total')).toHaveText(String(body.length));
  const first = body[0] as Record<string, unknown>;
  await admin.setVehicle(Number(first['Device#']), { Expired: 'Y' });
  const again = app.waitForResponse(isFleetAnswer);
  const area = await app.locator('.dashboard-view-content').boundingBox();
  if (!area) throw new Error('no dashboard');
  // Pulled from the blank band under the legend (the ring's canvas and the legend's row keep their own drags).
  const x = area.x + 10;
  const legend = await app.locator('.dashboard-legend').boundingBox();
  const y = (legend ? legend.y + legend.height : area.y) + 10;
  await app.mouse.move(x, y);
  await app.mouse.down();
  for (let step = 1; step <= 20; step++) await app.mouse.move(x, y + step * 15);
  await app.waitForTimeout(200);
  await app.mouse.up();
  await again;
  await expect(app.getByRole('button', { name: /^Expired \d+$/ })).toBeAttached();
});
