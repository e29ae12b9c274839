/*
 * Walks one signed-in page through the app's screens at three phone widths, with overlong names
 * and unbreakable words planted in the server's data, and fails if the layout check finds a
 * problem. The texts are planted before the login, so the first load already carries them. The
 * test brings up each screen and then has one shared Checks object let it settle, photograph it
 * and measure it. Problems are collected instead of thrown, so a single run reports those of the
 * whole walk.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fleetRows, liveOverlayGone } from './live_helpers';
import { loginAndListen } from './push_helpers';
import type { Admin } from './support/admin';
import { layoutProblems } from './support/layout_check';
import { openStartDrawer } from './shell_helpers';

/** The longest name the service allows, in one unbroken word, and a long name of several words. */
const LONG_NAME = 'LEA-KORVANE-FLEET-NORTHERN-REGION-TRANSPORT-DEPOT-VEHICLE-'.padEnd(64, '7');
/**
 * The cut at 64 drops the last letter of the 65, so this is as long as LONG_NAME but offers a
 * break at each space.
 */
const LONG_WORDS = 'Head Office of the Northern Region Transport Company Depot Lahore'.slice(0, 64);
/**
 * With neither space nor hyphen, a browser finds no place to wrap this unless the styles allow a
 * break inside a word.
 */
const UNBROKEN = 'Ghulamrasoolmuhammadalijinnahroadextensionnorthsideindustrialzone';

const ALARMS_PATH = '/api//reports/LoginAlarms';
const NOTIFICATIONS_PATH = '/get_notification/';
const PROMOTIONS_PATH = '/get_promonotification/';

const WIDTHS = [320, 360, 412] as const;

test.use({ permissions: ['notifications'] });

/** Gives every vehicle of the demo account long texts wherever the server sends a name. */
async function plantLongTexts(admin: Admin): Promise<void> {
  // Each name keeps the first 62 characters of LONG_NAME and ends in the row's two-digit position,
  // so row 3 ends in "777703": still 64 characters, yet different from its neighbours. The length
  // holds for up to 100 vehicles, as padStart does not shorten a longer number.
  const rows = await fleetRows(admin);
  await Promise.all(
    rows.map((row, i) =>
      admin.setVehicle(row.deviceNo, {
        VRN: `${LONG_NAME.slice(0, 62)}${String(i).padStart(2, '0')}`,
        Location: UNBROKEN,
        Fence: LONG_WORDS,
        DeviceStatus: `${UNBROKEN}, ACC Off`,
        GroupName: LONG_WORDS,
      }),
    ),
  );
  const alarm = {
    VRN: LONG_NAME,
    GPSDateTime: '2024-03-03T10:00:00',
    VStatus: 'moving',
    Speed: 123,
    Alarm: `Geofence In: ${UNBROKEN}`,
    Location: UNBROKEN,
  };
  // The same alarm twice gives two adjoining rows to measure.
  await admin.fault({ path: ALARMS_PATH, status: 200, body: JSON.stringify([alarm, alarm]) });
  const note = {
    Id: 1,
    UserName: 'demo',
    Title: LONG_WORDS,
    Subtitle: UNBROKEN,
    Date: '2024-03-03T10:05:09',
    Device: '1001',
    Vrn: LONG_NAME,
    Location: UNBROKEN,
    DeviceStatus: UNBROKEN,
    Vechical: 'Corolla',
  };
  await admin.fault({ path: NOTIFICATIONS_PATH, status: 200, body: JSON.stringify({ data: [note, note] }) });
  // Here the unbroken word is the title and the phrase is the subtitle, the reverse of the
  // notification above, so between them the two screens try both kinds of text in both places.
  const promotion = { Id: 1, Title: UNBROKEN, Subtitle: LONG_WORDS, Date: '2024-01-05T10:30:00', Url: '' };
  await admin.fault({ path: PROMOTIONS_PATH, status: 200, body: JSON.stringify({ data: [promotion] }) });
}

/**
 * Holds the findings of one walk at one width. The list only grows, and the test compares it with
 * an empty one once, at the end.
 */
class Checks {
  readonly problems: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly width: number,
  ) {}

  async check(screen: string): Promise<void> {
    // An animation that repeats for ever would never stop running, so it is let through. A finite
    // one has to end first, or boxes would be measured halfway through their movement.
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    // Taken before the measuring; the width in the name keeps the three runs from overwriting each
    // other's pictures.
    await this.page.screenshot({ path: `e2e/screenshots/long-texts/${this.width}px-${screen}.png` });
    for (const problem of await layoutProblems(this.page))
      // A banner lies over the app bar while it shows, as a phone's own notices do.
      if (!/is covered by .*korvane-banner/.test(problem)) this.problems.push(`${screen}: ${problem}`);
  }
}

for (const width of WIDTHS)
  test(`long names and unbroken words stay inside their boxes at ${width} px`, async ({ app, admin }) => {
    // Eleven screens are checked in one test, several after waits of up to 15 seconds.
    test.setTimeout(120_000);
    await app.setViewportSize({ width, height: 800 });
    await plantLongTexts(admin);
    const checks = new Checks(app, width);
    await loginAndListen(app);

    // These 20 characters, "LEA-KORVANE-FLEET-NO", begin every planted name, so it does not matter
    // which vehicle the panel shows.
    await expect(app.getByTestId('live-panel-title')).toContainText(LONG_NAME.slice(0, 20), {
      timeout: 15_000,
    });
    await liveOverlayGone(app);
    await checks.check('live');
    await app.getByRole('button', { name: /Show vehicle details/ }).click();
    await app.getByTestId('real-vechical-tile').scrollIntoViewIfNeeded();
    await checks.check('live-card');

    await admin.push({ title: LONG_NAME, body: `${UNBROKEN} ${UNBROKEN}`, audio: 'acc on' });
    await expect(app.locator('.korvane-banner')).toBeVisible();
    await checks.check('banner');

    await openStartDrawer(app);
    // The drawer slides in: its back button is wholly on the screen once it has come to rest.
    await expect(app.locator('.drawer-back-button').first()).toBeInViewport({ ratio: 1 });
    await checks.check('drawer');
    await app.keyboard.press('Escape');
    // Waits until the menu is closed, so that it cannot take the click meant for the tab bar.
    await expect(app.locator('ion-menu.show-menu')).toHaveCount(0);

    await app.locator('ion-tab-button', { hasText: 'Vehicles' }).click();
    await expect(app.getByTestId('vechical-tile').first()).toBeVisible({ timeout: 15_000 });
    await checks.check('vehicles');
    await app.locator('ion-tab-button', { hasText: 'History' }).click();
    await app.getByRole('tab', { name: 'TRIPS', exact: true }).click();
    await checks.check('history');
    await app.locator('ion-tab-button', { hasText: 'Average' }).click();
    await expect(app.locator('.average-view .report-vehicle-tile-title')).toBeVisible({ timeout: 15_000 });
    await checks.check('average');

    await app.locator('ion-tab-button', { hasText: 'Dashboard' }).click();
    await app.locator('.dashboard-button', { hasText: 'Vehicles' }).click();
    const markers = app.getByRole('group', { name: 'Vehicles on the map' }).getByRole('button');
    await expect(markers.first()).toBeAttached({ timeout: 15_000 });
    // dispatchEvent hands the click straight to the element, without Playwright's checks that it
    // is in view and uncovered, as a marker may lie outside the visible map or under another one.
    // For the same reason the line above asks only that it is attached.
    await markers.first().dispatchEvent('click');
    await expect(app.getByTestId('marker-popup')).toBeVisible();
    // The map may still be moving to the vehicle: the pop-up is checked once it has come to rest.
    await expect(app.getByTestId('marker-popup')).toBeInViewport({ ratio: 1, timeout: 10_000 });
    await checks.check('fleet-popup');
    await app.getByRole('button', { name: 'Back' }).click();

    await app.getByRole('button', { name: 'Alarms' }).click();
    await expect(app.getByTestId('event-row').first()).toBeVisible({ timeout: 15_000 });
    await checks.check('alarms');
    await app.getByRole('button', { name: 'Back' }).click();
    await app.getByRole('button', { name: 'Notifications' }).click();
    await expect(app.getByTestId('event-row').first()).toBeVisible({ timeout: 15_000 });
    await checks.check('notifications');
    await app.getByRole('button', { name: 'Back' }).click();
    await app.getByRole('button', { name: 'Promotions' }).click();
    await expect(app.getByTestId('promotion').first()).toBeVisible({ timeout: 15_000 });
    await checks.check('promotions');

    // Each entry reads "screen: problem", so a failure names the screens concerned.
    expect(checks.problems).toEqual([]);
  });
