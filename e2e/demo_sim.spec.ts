import type { Page } from '@playwright/test';
import { selectVechical } from './average_helpers';
import { expect, login, test } from './fixtures';

/**
 * The demo as a new user sees it: the service with its fleet simulator, after the first start's history is
 * written. One test walks the screens in turn, since every test's reset would start the history afresh.
 */
test.use({ sim: true });

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 800 },
] as const;
const NOTIFIED_EVENT = /^(Geofence (In|Out): [A-Z][\w ]+|Over Speed: \d{3} km\/h|Power Off)$/;
const NO_MILEAGE_WARNING =
  'Your device does not support this feature or your mileage should be greater than 50 KM';

async function shoot(page: Page, name: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `e2e/screenshots/demo-${name}-${size.width}.png` });
  }
  await page.setViewportSize(SIZES[0]);
}

async function openFromDashboard(page: Page, button: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Dashboard' }).click();
  await page.getByRole('button', { name: button }).click();
  await expect(page.locator('ion-title', { hasText: button })).toBeVisible();
}

test('the simulated demo: every alarm of two days, Power Off under its tab, event notifications, a tracker without odometer', async ({
  app,
}) => {
  test.setTimeout(90_000);
  await login(app);

  const answer = app.waitForResponse((r) => r.url().includes('/reports/LoginAlarms'));
  await openFromDashboard(app, 'Alarms');
  const alarms = (await (await answer).json()) as unknown[];
  const rows = app.getByTestId('alarm-list').getByTestId('event-row');
  // Every alarm of the 48 hours is listed (the list draws the rows near the screen): none is cut off.
  await expect(app.getByTestId('alarm-list')).toHaveAttribute('data-row-count', String(alarms.length));
  expect(alarms.length).toBeGreaterThan(100);
  await app.locator('ion-segment-button', { hasText: 'Power Off' }).click();
  await expect(rows.first()).toBeVisible();
  await expect(rows.locator('.event-row-title')).toHaveText(
    Array.from({ length: await rows.count() }, () => 'Power Off'),
  );
  await shoot(app, 'alarms-power-off');
  await app.getByRole('button', { name: 'Back' }).click();

  await openFromDashboard(app, 'Notifications');
  const notes = app.getByTestId('notification-list').getByTestId('event-row');
  await expect(notes.first()).toBeVisible();
  const titles = await notes.locator('.event-row-title').allInnerTexts();
  const badges = await notes.locator('.event-row-badge').allInnerTexts();
  expect(titles.length).toBeGreaterThan(5);
  for (const title of titles) expect(title).toMatch(NOTIFIED_EVENT);
  for (const badge of badges) expect(['moving', 'idle', 'parked']).toContain(badge);
  // A state word picks a state icon, never the expired one every row showed before.
  const icons = await notes
    .locator('img.event-row-icon')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
  expect(icons.filter((src) => src.includes('expired'))).toEqual([]);
  await shoot(app, 'notifications');
  await app.getByRole('button', { name: 'Back' }).click();

  await app.locator('ion-tab-button', { hasText: 'Average' }).click();
  await selectVechical(app, 'LEH-8808');
  await expect(app.getByText(NO_MILEAGE_WARNING)).toBeVisible();
  await shoot(app, 'average-no-odometer');
  // A vehicle with an odometer shows its fuel figures instead.
  await selectVechical(app, 'LEA-1001');
  await expect(app.getByTestId('gauge-Km')).toBeVisible();
  await expect(app.getByText(NO_MILEAGE_WARNING)).toHaveCount(0);
});
