/*
 * Plants marked-up strings through the demo service's admin calls, opens the screens that show
 * them and checks two things: the literal characters are in the text, and the page is unchanged by
 * them. The strings share one global, __hacked, which expectNothingRan reads after the planted
 * text is on screen; called earlier, it would pass without having tested anything.
 */
import type { Page } from '@playwright/test';
import { expect, login, test } from './fixtures';
import { banners, loginAndListen } from './push_helpers';

/**
 * Server texts that carry markup and script are shown as text everywhere they appear: vehicle names and
 * addresses (drawer, fleet map pop-up and its hidden list), alarm and push texts. Nothing planted runs,
 * and no planted element is made (the harness also fails the test on any CSP violation).
 */

const SCRIPT = '<script>window.__hacked=1</script>';
const IMAGE = '<img src=x onerror="window.__hacked=2">';
/**
 * Read as HTML this would show as "LEA1" plus an image, so finding the full string on screen
 * proves that the tags stayed text.
 */
const VRN = `LEA<b>1</b>${IMAGE}`;
const PLACE = `Mall Road ${SCRIPT}`;

async function expectNothingRan(page: Page): Promise<void> {
  // A value of 1 would point to the script and 2 to the image's error handler.
  expect(await page.evaluate(() => Reflect.get(window, '__hacked') as unknown)).toBeUndefined();
  // A script element inserted through innerHTML does not run, so the global alone would not reveal
  // it; the elements are counted too.
  await expect(page.locator('img[src="x"], b:text-is("1"), script:not([src])')).toHaveCount(0);
}

async function plantVehicle(admin: {
  vehicles(): Promise<unknown>;
  setVehicle(n: number, f: Record<string, unknown>): Promise<unknown>;
}) {
  const list = (await admin.vehicles()) as { 'Device#': number }[];
  await admin.setVehicle(list[0]['Device#'], { VRN, Location: PLACE, Alarm: SCRIPT, Driver: IMAGE });
}

test.describe('hostile server texts', () => {
  test.use({ permissions: ['notifications'] });
  test('a vehicle name and address show as text in the drawer and the fleet map pop-up', async ({
    app,
    admin,
  }) => {
    await plantVehicle(admin);
    await login(app);
    await app.getByRole('button', { name: 'Vehicles drawer' }).click();
    await expect(app.getByTestId('vechical-row').filter({ hasText: VRN })).toHaveCount(1);
    await expectNothingRan(app);
    // A restart opens the home screen again, with the drawer closed.
    await app.reload();
    await app.getByText('Dashboard', { exact: true }).last().click();
    await app.locator('.dashboard-button', { hasText: 'Vehicles' }).click();
    const marker = app.getByRole('group', { name: 'Vehicles on the map' }).getByRole('button', { name: VRN });
    // The event goes straight to the marker, so one covered by a neighbour or outside the view
    // still opens its pop-up.
    await marker.first().dispatchEvent('click');
    await expect(app.getByTestId('marker-popup')).toContainText(VRN);
    await app.screenshot({ path: 'e2e/screenshots/hostile-fleet-popup.png' });
    await expectNothingRan(app);
  });

  test('alarm texts and places show as text', async ({ app, admin }) => {
    const body = [
      {
        VRN,
        GPSDateTime: '2024-03-03T10:00:00',
        VStatus: IMAGE,
        Speed: 10,
        Alarm: `Over Speed ${SCRIPT}`,
        Location: PLACE,
        Lat: '31.5',
        Lng: '74.3',
        Gps: 'Valid',
        RecMode: 'Normal',
      },
    ];
    // Set before login and without a count, so the answer is in place whenever the app asks for
    // alarms.
    await admin.fault({ path: '/api//reports/LoginAlarms', status: 200, body: JSON.stringify(body) });
    await login(app);
    await app.locator('ion-tab-button', { hasText: 'Dashboard' }).click();
    await app.getByRole('button', { name: 'Alarms' }).click();
    const row = app.getByTestId('alarm-list').getByTestId('event-row').first();
    await expect(row).toContainText(`Over Speed ${SCRIPT}`);
    await app.screenshot({ path: 'e2e/screenshots/hostile-alarms.png' });
    await expectNothingRan(app);
  });

  test('a push message title and body show as text in the banner', async ({ app, admin }) => {
    await loginAndListen(app);
    await admin.push({ title: VRN, body: PLACE, audio: 'acc on' });
    await expect(banners(app).first()).toContainText(VRN);
    await expect(banners(app).first()).toContainText(PLACE);
    await expectNothingRan(app);
  });
});
