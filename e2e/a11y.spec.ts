/*
 * Drives the app through its screens and gathers what axe finds at each stop, so that one test
 * reports the violations of its whole path instead of ending at the first. A test makes one Walk,
 * waits for an element that proves the screen is there, calls check with a label, and calls
 * expectClean last; without that last call the findings would fail nothing. The steps lean on each
 * other: a drawer closed or a Back press sets up the screen that comes next.
 */
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, login, test } from './fixtures';
import { answerTrips, trip } from './history_helpers';
import { TRIP_REPORT_PATH } from './report_helpers';
import { axeViolations, summarise, type ScreenViolation } from './support/axe_check';
import { loginAndListen } from './push_helpers';
import { openEndDrawer, openStartDrawer, submitLogin } from './shell_helpers';

/**
 * Walks every screen, drawer and sheet once and runs axe on each as it stands. A screen's rules run in one
 * pass, so the walk costs one page load per group of screens, not one per rule.
 */
class Walk {
  /**
   * Grows over the whole walk and is never emptied, so each test needs a Walk of its own.
   */
  readonly found: ScreenViolation[] = [];
  constructor(private readonly page: Page) {}

  /**
   * Waits only for animations, not for content: the caller must already have seen its screen, or
   * axe would read the one before it. The label goes along with the findings to tell the stops
   * apart.
   */
  async check(screen: string): Promise<void> {
    await settled(this.page);
    this.found.push(...(await axeViolations(this.page, screen)));
  }

  /**
   * The report is written before the assertion, so a failing walk leaves its file too; a walk
   * without findings writes an empty list.
   */
  expectClean(): void {
    // Dropping the first title part leaves out the test file's name. Each run of characters unfit
    // for a file name becomes one underscore: "axe finds nothing - login and the update page"
    // gives "axe_finds_nothing_-_login_and_the_update_page".
    const name = test
      .info()
      .titlePath.slice(1)
      .join(' - ')
      .replace(/[^\w.-]+/g, '_');
    // REPORTS is declared below the class, which works because this runs only once the module has
    // loaded. With recursive set, a folder that already exists is no error.
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(path.join(REPORTS, `${name}.json`), JSON.stringify(this.found, null, 2));
    expect(this.found, summarise(this.found)).toEqual([]);
  }
}

/** Where each walk leaves what axe found, for reading beside the screenshots. */
const REPORTS = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'test-results', 'axe');

/** Waits until page transitions and other finite animations are over, so colours are read at rest. */
async function settled(page: Page): Promise<void> {
  // An animation that repeats for ever, such as a spinner's, would never end, so it is let
  // through; waiting for it would run into the timeout. With no animations at all the wait ends at
  // once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

const ALARMS_PATH = '/api//reports/LoginAlarms';

/**
 * A string in hasText matches any part of the text, whatever its case. The name must therefore fit
 * a single tab, as a click on several matches fails.
 */
const tab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name });

/**
 * Returns only once the fleet total shows, so callers can check the screen or press its buttons
 * straight away. The tab bar must be on screen first, which means after login.
 */
async function openDashboard(page: Page): Promise<void> {
  await tab(page, 'Dashboard').click();
  await expect(page.getByTestId('fleet-total')).toBeVisible({ timeout: 15_000 });
}

test.describe('axe finds nothing', () => {
  // The push banner shows only where the app may show notifications.
  test.use({ permissions: ['notifications'] });

  test('login and the update page', async ({ app, admin }) => {
    const walk = new Walk(app);
    await expect(app.getByPlaceholder('User Name')).toBeVisible({ timeout: 15_000 });
    await walk.check('login');
    // Set only after the login screen has been checked; the submit that follows is then met by the
    // update page instead of the home tabs.
    await admin.setAppVersion({ androidV: 1.21, code: 500 });
    await submitLogin(app);
    await expect(app.getByRole('button', { name: 'Update' })).toBeVisible();
    await walk.check('update page');
    walk.expectClean();
  });

  test('the home tabs, both drawers, the about page and the average sheet', async ({ app }) => {
    // This walk passes through far more screens than the others, so it gets a longer limit for the
    // whole test.
    test.setTimeout(90_000);
    const walk = new Walk(app);
    await login(app);
    await expect(app.getByTestId('live-panel')).toBeVisible({ timeout: 15_000 });
    await walk.check('live tab');
    await openStartDrawer(app);
    await walk.check('vehicle drawer');
    await app.keyboard.press('Escape');
    // The vehicle drawer must be gone before the settings drawer opens, or the next check could
    // read both.
    await expect(app.getByTestId('vechical-list')).toBeHidden();
    await openEndDrawer(app);
    await walk.check('settings drawer');
    await app.getByText('About us', { exact: true }).click();
    await expect(app.locator('ion-title', { hasText: 'About Us' })).toBeVisible();
    await walk.check('about page');
    // Back leaves the about page, and Escape then closes the settings drawer it was opened from.
    // The tabs are used only once the drawer's text is hidden.
    await app.getByRole('button', { name: 'Back' }).click();
    await app.keyboard.press('Escape');
    await expect(app.getByText('Tracking with innovation')).toBeHidden();

    await openDashboard(app);
    await walk.check('dashboard');
    await tab(app, 'Vehicles').click();
    await expect(app.locator('.vechicals-view').first()).toBeVisible();
    await walk.check('vehicle list');
    await tab(app, 'Report').click();
    await expect(app.getByText('Download Trip Wise KM Report')).toBeVisible({ timeout: 15_000 });
    await walk.check('report');
    await app.getByRole('switch', { name: 'Show graph' }).click();
    await expect(app.locator('.pie-chart-widget')).toBeVisible();
    await walk.check('report graph');
    await tab(app, 'Average').click();
    // The button's label may be either of the two, so both are accepted and the first match is the
    // one pressed.
    const edit = app.getByRole('button', { name: /Set Now|Average Per Ltr/ }).first();
    await expect(edit).toBeVisible({ timeout: 15_000 });
    await walk.check('average');
    await edit.click();
    await expect(app.getByPlaceholder('Enter Average')).toBeVisible();
    await walk.check('average sheet');
    walk.expectClean();
  });

  test('history, trips and the replay', async ({ app, admin }) => {
    const walk = new Walk(app);
    // The trips are put in place before login, so they are ready whenever the app first asks for
    // them.
    await answerTrips(admin, [...trip(12), ...trip(6, 20)]);
    await login(app);
    await tab(app, 'History').click();
    await expect(app.getByTestId('history-marker-count')).toBeVisible({ timeout: 15_000 });
    await walk.check('hourly panel');
    await app.getByRole('tab', { name: 'TRIPS', exact: true }).click();
    await expect(app.getByTestId('history-trip-row').first()).toBeVisible();
    await walk.check('trip list');
    await app.getByTestId('history-trip-row').first().click();
    await expect(app.getByTestId('trip-reply-panel')).toBeVisible();
    await walk.check('replay');
    walk.expectClean();
  });

  test('the fleet map, its pop-up and the live view it opens', async ({ app }) => {
    const walk = new Walk(app);
    await login(app);
    await openDashboard(app);
    await app.locator('.dashboard-button', { hasText: 'Vehicles' }).click();
    const markers = app.getByRole('group', { name: 'Vehicles on the map' }).getByRole('button');
    // Asks only that the button is in the document: the markers are drawn on a canvas, and these
    // buttons are their accessible list, which need not count as visible.
    await expect(markers.first()).toBeAttached({ timeout: 15_000 });
    await walk.check('fleet map');
    // Sends the event straight to the button. An ordinary click would first wait for it to be
    // visible and uncovered.
    await markers.first().dispatchEvent('click');
    await expect(app.getByTestId('marker-popup')).toBeVisible();
    await walk.check('fleet pop-up');
    await app.getByRole('button', { name: 'Real Time' }).click();
    // The live tab can keep its own panel in the document beneath the pushed view, so the last one
    // is taken.
    await expect(app.getByTestId('live-panel').last()).toBeVisible({ timeout: 15_000 });
    await walk.check('pushed live view');
    walk.expectClean();
  });

  test('alarms, notifications, promotions and a push banner', async ({ app, admin }) => {
    const walk = new Walk(app);
    await loginAndListen(app);
    await admin.push({ title: 'LEA-1001', body: 'Door closed at Mall Road', audio: 'acc on' });
    // The banner is checked before any move to another screen, while it is known to show.
    await expect(app.locator('.korvane-banner')).toBeVisible();
    await walk.check('push banner');
    await openDashboard(app);
    await app.getByRole('button', { name: 'Alarms' }).click();
    await expect(app.getByTestId('event-row').first()).toBeVisible({ timeout: 15_000 });
    await walk.check('alarms');
    await app.getByRole('button', { name: 'Back' }).click();
    await app.getByRole('button', { name: 'Notifications' }).click();
    await expect(app.getByTestId('event-row').first()).toBeVisible({ timeout: 15_000 });
    await walk.check('notifications');
    await app.getByRole('button', { name: 'Back' }).click();
    await app.getByRole('button', { name: 'Promotions' }).click();
    await expect(app.getByTestId('promotion').first()).toBeVisible({ timeout: 15_000 });
    await walk.check('promotions');
    walk.expectClean();
  });

  test('the error face, over a list and over a tab', async ({ app, admin }) => {
    const walk = new Walk(app);
    await login(app);
    // The fault answers a single request, so it is set after login and just before the steps that
    // open the alarms.
    await admin.fault({ path: ALARMS_PATH, status: 500, times: 1 });
    await openDashboard(app);
    await app.getByRole('button', { name: 'Alarms' }).click();
    await expect(app.getByRole('alert').filter({ hasText: 'Could not load the alarms.' })).toBeVisible();
    await walk.check('error face over the alarms');
    await app.getByRole('button', { name: 'Back' }).click();
    await admin.fault({ path: TRIP_REPORT_PATH, status: 503, times: 1 });
    await tab(app, 'Report').click();
    // The text must name the status set above, which ties the error face to this fault and not to
    // some other failure.
    await expect(app.getByTestId('load-problem')).toContainText('status 503', { timeout: 15_000 });
    await walk.check('error face on the report tab');
    walk.expectClean();
  });
});
