/*
 * Exercises the home screen after login: the pages it can show instead of the tabs, the frame with
 * its tabs and buttons, and the two side drawers. The version document set through admin decides
 * which page appears, so it must be in place before the login is submitted. Those tests use
 * submitLogin, which doesn't wait for the tabs, while the others use login. Vehicle requests are
 * told apart by their query: a=1 fetches the list for the drawer, c= the position of one vehicle.
 * Faults for them are set after login, which needs good answers itself.
 */
import { expect, login, test } from './fixtures';
import { expectHome, expectLogin, submitLogin, openStartDrawer, openEndDrawer } from './shell_helpers';

test.describe('home faces', () => {
  test('a newer Android version shows the update page', async ({ app, admin }) => {
    // Both conditions hold here, a newer version and a code other than 200; the update page is
    // expected, so the version takes precedence over the code.
    await admin.setAppVersion({ androidV: 1.21, code: 500 });
    await submitLogin(app);
    await expect(app.getByText('Introducing the latest Korvane Pro App!', { exact: false })).toBeVisible();
    await expect(app.getByRole('button', { name: 'Update' })).toBeVisible();
  });

  test('a code other than 200 shows the record message', async ({ app, admin }) => {
    // Version 1.2 doesn't count as newer, unlike 1.21 above, so the code decides and the record's
    // own message is shown.
    await admin.setAppVersion({ androidV: 1.2, code: 503, message: 'Down for upkeep' });
    await submitLogin(app);
    // The pattern allows any run of white space, such as a line break, between the record's
    // message and the fixed sentence.
    await expect(app.getByTestId('home-message')).toHaveText(/Down for upkeep\s+Please Restart Application/);
  });

  test('a document that does not read (no "date") is told as a failure, and Retry reads it again', async ({
    app,
    admin,
  }) => {
    // The given fields take the place of the whole document, which leaves it without a date.
    await admin.setAppVersion({ replace: true, code: 200, androidV: 1.0 });
    await submitLogin(app);
    const problem = app.getByTestId('load-problem');
    await expect(problem).toContainText('could not be read');
    // An unreadable document must not be mistaken for a lost session, which would push the user to
    // log in again for nothing.
    await expect(app.getByText('Current session not accessed please login again')).toHaveCount(0);
    await app.screenshot({ path: 'e2e/screenshots/home-version-unreadable.png' });
    // The reset brings back a readable document before Retry is pressed; otherwise the same
    // failure would show again.
    await admin.reset();
    await problem.getByRole('button', { name: 'Retry' }).click();
    await expectHome(app);
  });

  test.describe('the session message with Reset', () => {
    for (const [name, fields] of [['a missing document', { exists: false }]] as const) {
      // The expected failure is announced before the login causes it, so that the watcher doesn't
      // count the 404 against the test.
      test(name, async ({ app, admin, watch }) => {
        // The demo cloud answers a document that does not exist with 404.
        if ('exists' in fields) watch.expectFailures('/demo/cloud/auth/', 'the document is gone');
        await admin.setAppVersion(fields);
        await submitLogin(app);
        await expect(app.getByText('Current session not accessed please login again')).toBeVisible();
        await app.screenshot({
          path: `e2e/screenshots/home-session-${fields.exists === false ? 'missing' : 'unreadable'}.png`,
        });
        await app.getByRole('button', { name: 'Reset' }).click();
        await expectLogin(app);
        // The login screen alone could be a mere change of view; after a restart it shows that
        // Reset also dropped the stored session.
        await app.reload();
        await expectLogin(app);
      });
    }
  });
});

test.describe('home frame', () => {
  test('the promotion dot follows the stored count', async ({ app, admin, service }) => {
    await login(app);
    // On the first login the dot shows. That visit stores the count, so the same answer after a
    // reload brings no dot.
    await expect(app.getByTestId('promo-dot')).toBeVisible();
    await app.reload();
    await expectHome(app);
    // Waiting for the button first matters: a count of zero would also pass while the bar is still
    // being drawn.
    await expect(app.getByRole('button', { name: 'Promotions' })).toBeVisible();
    await expect(app.getByTestId('promo-dot')).toHaveCount(0);

    // The real answer is fetched from the test process, outside the page, so the altered answers
    // below differ from it by exactly one record.
    const answer = (await (await fetch(new URL('get_promonotification/', service.auxiliaryUrl))).json()) as {
      data: Record<string, unknown>[];
    };
    const extra = {
      Id: 9999,
      Title: 'New',
      Subtitle: 'Offer',
      Date: '2024-01-05T10:30:00',
      Url: 'https://x.test/',
    };
    // One record fewer: a real answer of 5 becomes 4. A smaller count is no news, so the dot stays
    // away.
    const fewer = JSON.stringify({ data: answer.data.slice(1) });
    await admin.fault({ path: '/get_promonotification/', status: 200, body: fewer, times: 1 });
    await app.reload();
    await expectHome(app);
    await expect(app.getByTestId('promo-dot')).toHaveCount(0);

    // One record more than the real answer, 6 where it has 5. That exceeds the stored count
    // whether or not the shorter answer has replaced it.
    const more = JSON.stringify({ data: [...answer.data, extra] });
    await admin.fault({ path: '/get_promonotification/', status: 200, body: more, times: 1 });
    await app.reload();
    await expectHome(app);
    await expect(app.getByTestId('promo-dot')).toBeVisible();
    await app.getByRole('button', { name: 'Promotions' }).click();
    await expect(app.getByText('Promotional Notifications')).toBeVisible();
  });

  test('the traffic button and the map list show only on tabs 0 and 3', async ({ app }) => {
    await login(app);
    const traffic = app.getByRole('button', { name: 'Traffic' });
    await expect(traffic).toBeVisible();
    const image = app.getByTestId('traffic-button').locator('img');
    await expect(image).toHaveAttribute('src', /traffic_off/);
    await traffic.click();
    await expect(image).toHaveAttribute('src', /traffic_on/);
    // Real View comes last so that the loop ends on a tab with the button, where its icon can be
    // read again.
    for (const [label, shown] of [
      ['Dashboard', false],
      ['Vehicles', false],
      ['History', true],
      ['Report', false],
      ['Average', false],
      ['Real View', true],
    ] as const) {
      await app.locator('ion-tab-button', { hasText: label }).click();
      // The tab must be selected before the button is counted, or the count could be taken on the
      // tab being left.
      await expect(app.locator('ion-tab-button', { hasText: label })).toHaveClass(/tab-selected/);
      await expect(traffic).toHaveCount(shown ? 1 : 0);
    }
    // The traffic choice made before the tour is still on, so changing tabs doesn't reset it.
    await expect(image).toHaveAttribute('src', /traffic_on/);
  });

  test('a live view that never gets a position does not lock the user out', async ({
    app,
    context,
    watch,
  }) => {
    await login(app);
    watch.expectFailures(/live\/status\?c=/, 'the live answer is made to fail');
    // The pattern matches the c= requests and leaves the a=1 list working, so the drawer can still
    // offer rows to pick.
    await context.route(/live\/status\?c=/, (route) => route.fulfill({ status: 500, body: '' }));
    await openStartDrawer(app);
    // The second row is picked because the first holds the vehicle already selected at start-up.
    await app.getByTestId('vechical-row').nth(1).click();
    await expect(app.getByTestId('live-wait')).toBeVisible();
    await app.screenshot({ path: 'e2e/screenshots/home-live-wait.png' });
    // The app bar and both drawers stay usable while the tab waits.
    await openEndDrawer(app);
    await app.getByText('Logout', { exact: true }).click();
    await expectLogin(app);
  });
});

test.describe('vehicle drawer', () => {
  test('the search filters by registration; row colours count the whole list', async ({ app }) => {
    await login(app);
    await openStartDrawer(app);
    const rows = app.getByTestId('vechical-row');
    // Texts and colours are taken before the search, while the list is complete; the expected
    // result is worked out from them.
    const all = await rows.allInnerTexts();
    const backgrounds = await rows.evaluateAll((items) =>
      items.map((item) => getComputedStyle(item).getPropertyValue('--background').trim().toUpperCase()),
    );
    expect(backgrounds[0]).toBe('#EEEEEE');
    expect(backgrounds[1]).toBe('#FFFFFF');
    await app.getByPlaceholder('Enter VRN').fill('ltr');
    const wanted = all.filter((text) => text.toLowerCase().includes('ltr'));
    // This count waits for the filter to take effect; evaluateAll below reads the rows at once,
    // without waiting.
    await expect(rows).toHaveCount(wanted.length);
    const kept = await rows.evaluateAll((items) =>
      items.map((item) => getComputedStyle(item).getPropertyValue('--background').trim().toUpperCase()),
    );
    // Each row keeps the colour of its place in the full list. If grey and white alternate and
    // rows 0, 2 and 3 match, the result is grey, grey, white, not a fresh alternation.
    const expected = all
      .map((text, index) => ({ text, colour: backgrounds[index] }))
      .filter(({ text }) => text.toLowerCase().includes('ltr'))
      .map(({ colour }) => colour);
    expect(kept).toEqual(expected);
    await app.screenshot({ path: 'e2e/screenshots/drawer-search.png' });
  });

  test('a pick on the dashboard only closes the drawer; on the live tab it starts loading', async ({
    app,
  }) => {
    await login(app);
    await app.locator('ion-tab-button', { hasText: 'Dashboard' }).click();
    await openStartDrawer(app);
    await app.getByTestId('vechical-row').nth(2).click();
    // Rows exist just while the drawer is open, so a count of zero means it has closed.
    await expect(app.getByTestId('vechical-row')).toHaveCount(0);
    await expect(app.getByTestId('live-wait')).toHaveCount(0);
    await app.locator('ion-tab-button', { hasText: 'Real View' }).click();
    await openStartDrawer(app);
    // A different row from the one picked on the dashboard, so the live tab has a new vehicle to
    // load.
    await app.getByTestId('vechical-row').nth(3).click();
    await expect(app.getByTestId('vechical-row')).toHaveCount(0);
    await expect(app.getByTestId('live-wait')).toBeVisible();
  });
});

test('a failed fleet fetch shows No Vechical Found in the drawer', async ({ app, context, watch }) => {
  await login(app);
  await watch.abortRoute(context, /live\/status\?a=1/);
  // The button is clicked directly because openStartDrawer waits for a row, and none will come
  // here.
  await app.getByRole('button', { name: 'Vehicles drawer' }).click();
  await expect(app.getByText('No Vechical Found')).toBeVisible();
  await expect(app.getByPlaceholder('Enter VRN')).toBeVisible();
});

test.describe('settings drawer', () => {
  test('points, version, voice switches kept across restarts, about page and back', async ({ app }) => {
    await login(app);
    await openEndDrawer(app);
    await expect(app.getByTestId('points')).toHaveText(/^\d+$/);
    await expect(app.getByText('v1.1.2')).toBeVisible();
    await app.screenshot({ path: 'e2e/screenshots/settings-drawer.png' });
    const voice = app.getByRole('switch', { name: 'Enable voice notifications' });
    await expect(voice).toBeChecked();
    await voice.click();
    await expect(voice).not.toBeChecked();
    // The reload discards the page's state, so the switch can be off afterwards only if its
    // setting was stored.
    await app.reload();
    await expectHome(app);
    await openEndDrawer(app);
    await expect(app.getByRole('switch', { name: 'Enable voice notifications' })).not.toBeChecked();
    // A switch that wasn't touched is still on, so each setting is stored on its own.
    await expect(app.getByRole('switch', { name: 'Enable immobilizer voice' })).toBeChecked();

    // The menu entry and the page title differ in one capital letter. An exact match is
    // case-sensitive; without it either text would match both.
    await app.getByText('About us', { exact: true }).click();
    await expect(app.getByText('About Us', { exact: true })).toBeVisible();
    await app.screenshot({ path: 'e2e/screenshots/about-us.png' });
  });

  test("the browser's back closes the pushed page, then the drawer, and stays on the home screen", async ({
    app,
  }) => {
    await login(app);
    await openEndDrawer(app);
    await app.getByText('About us', { exact: true }).click();
    await expect(app.getByText('About Us', { exact: true })).toBeVisible();
    await app.goBack();
    // The page may be hidden or removed, both pass; the drawer beneath it must still be open.
    await expect(app.getByText('About Us', { exact: true })).toBeHidden();
    await expect(app.getByText('Tracking with innovation')).toBeVisible();
    await app.goBack();
    await expect(app.getByText('Tracking with innovation')).toHaveCount(0);
    await expectHome(app);
    await openStartDrawer(app);
    await app.goBack();
    await expect(app.getByTestId('vechical-row')).toHaveCount(0);
    await openStartDrawer(app);
    // After closing by the back button, closing by a pick is tried as well, and it must also end
    // on the home screen.
    await app.getByTestId('vechical-row').first().click();
    await expect(app.getByTestId('vechical-row')).toHaveCount(0);
    await expectHome(app);
    await expect(app.getByPlaceholder('User Name')).toHaveCount(0);
    // Had a step back left the app for a blank start page, the protocol would be about: instead.
    expect(new URL(app.url()).protocol).toBe('http:');
  });

  test('a failed points request leaves the row empty', async ({ app, admin }) => {
    await login(app);
    // Set between login and opening the drawer, so the single fault meets the points request that
    // the drawer makes.
    await admin.fault({ path: '/get_points/', status: 500, times: 1 });
    await openEndDrawer(app);
    await expect(app.getByTestId('points')).toHaveText('');
  });
});
