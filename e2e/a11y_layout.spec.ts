/*
 * Takes the app through its screens at three widths and two text sizes, one test for each pair,
 * six in all. Every stop leaves a screenshot and adds the layout problems found there to a shared
 * list, which is asserted empty once at the end, so one run names the trouble on all the screens
 * it passed. The walk is a single path: each step starts from the screen the one before it left
 * open.
 */
import type { Page } from '@playwright/test';
import { expect, login, test } from './fixtures';
import { answerTrips, trip } from './history_helpers';
import { liveOverlayGone } from './live_helpers';
import { doubleTextSize, layoutProblems } from './support/layout_check';
import { openEndDrawer } from './shell_helpers';

/** Phone screens from the narrowest in use to a common large one, each at normal and at double text. */
const SCREENS = [
  { width: 320, height: 640 },
  { width: 360, height: 800 },
  { width: 412, height: 915 },
] as const;
/**
 * Factors of the normal text size; 2 is the value that triggers the doubling and reload below.
 */
const TEXT_SIZES = [1, 2] as const;

/**
 * Matches part of the text, so a name must fit one tab only.
 */
const tab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name });

/**
 * Holds the problems of one test. The prefix sets its pictures apart from those of the other
 * sizes, which go to the same folder under the same screen names.
 */
class Screens {
  readonly problems: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly prefix: string,
  ) {}

  /**
   * The caller must have waited for its screen's content, as only animations are waited for here.
   * Those that repeat for ever are let through, or the wait would never end.
   */
  async check(screen: string): Promise<void> {
    // Let page transitions end, so that boxes are read where they come to rest.
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    // Taken before the boxes are measured, so the picture is there to read beside the problems:
    // "320px-200pc-login.png" is the login screen at the narrowest width with double text.
    await this.page.screenshot({ path: `e2e/screenshots/layout/${this.prefix}-${screen}.png` });
    for (const problem of await layoutProblems(this.page, { targets: true }))
      this.problems.push(`${screen}: ${problem}`);
  }
}

for (const size of SCREENS)
  for (const text of TEXT_SIZES) {
    // Width 320 with factor 2 gives "320px-200pc".
    const prefix = `${size.width}px-${text * 100}pc`;
    test(`every screen holds at ${size.width} px with ${text * 100}% text`, async ({ app, admin }) => {
      // Set high because one test visits all the screens, taking a picture and measuring at each.
      test.setTimeout(120_000);
      await app.setViewportSize(size);
      if (text === 2) {
        await doubleTextSize(app);
        // Starts the app again after the text size has changed, so that its first screen is
        // already laid out with double text.
        await app.reload();
      }
      // Comes before login, so the history and trips screens find these trips when they ask.
      await answerTrips(admin, [...trip(12), ...trip(6, 20)]);
      const screens = new Screens(app, prefix);
      await expect(app.getByPlaceholder('User Name')).toBeVisible({ timeout: 15_000 });
      await screens.check('login');
      await login(app);

      await expect(app.getByTestId('live-panel')).toBeVisible({ timeout: 15_000 });
      await liveOverlayGone(app);
      await screens.check('live');
      await app.getByRole('button', { name: 'Show vehicle details' }).click();
      await expect(app.getByTestId('real-vechical-tile')).toBeVisible();
      // The details can lie below the edge of a small screen; without the scroll the picture might
      // miss them.
      await app.getByTestId('real-vechical-tile').scrollIntoViewIfNeeded();
      await screens.check('live-panel');

      await openEndDrawer(app);
      // The drawer has slid all the way in once its right edge meets the screen's.
      await expect
        .poll(() =>
          app.locator('.drawer-column').evaluate((e) => Math.round(e.getBoundingClientRect().right)),
        )
        .toBe(size.width);
      // Reached only when the drawer's rounded right edge equals the screen's width, 320 on the
      // narrowest; a drawer still sliding would give boxes that are out of place.
      await screens.check('settings');
      await app.keyboard.press('Escape');
      // The next tab is pressed only after the drawer has gone, as it could otherwise cover the
      // tab bar.
      await expect(app.getByText('Tracking with innovation')).toBeHidden();

      await tab(app, 'Dashboard').click();
      await expect(app.getByTestId('fleet-total')).toBeVisible({ timeout: 15_000 });
      // The total can show before the chart has its canvas, so both are awaited before measuring.
      await expect(app.locator('.fleet-ring-chart canvas')).toBeVisible();
      await screens.check('dashboard');
      await tab(app, 'Vehicles').click();
      await expect(app.getByTestId('vechical-tile').first()).toBeVisible({ timeout: 15_000 });
      await screens.check('vehicles');
      await tab(app, 'History').click();
      await expect(app.getByTestId('history-marker-count')).toBeVisible({ timeout: 15_000 });
      await screens.check('history');
      await app.getByRole('tab', { name: 'TRIPS', exact: true }).click();
      await expect(app.getByTestId('history-trip-row').first()).toBeVisible();
      await screens.check('trips');
      await tab(app, 'Report').click();
      await expect(app.getByText('Download Trip Wise KM Report')).toBeVisible({ timeout: 15_000 });
      await screens.check('report');
      await tab(app, 'Average').click();
      await expect(app.getByRole('button', { name: /Set Now|Average Per Ltr/ }).first()).toBeVisible({
        timeout: 15_000,
      });
      await screens.check('average');

      // The alarms and notifications open from buttons on the dashboard, so the walk returns there
      // first, and Back leads to it again between the two.
      await tab(app, 'Dashboard').click();
      await app.getByRole('button', { name: 'Alarms' }).click();
      await expect(app.getByTestId('event-row').first()).toBeVisible({ timeout: 15_000 });
      await screens.check('alarms');
      await app.getByRole('button', { name: 'Back' }).click();
      await app.getByRole('button', { name: 'Notifications' }).click();
      await expect(app.getByTestId('event-row').first()).toBeVisible({ timeout: 15_000 });
      await screens.check('notifications');

      // Comparing with an empty list, instead of a count, makes a failure print each problem with
      // its screen's name.
      expect(screens.problems).toEqual([]);
    });
  }
