import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USER, expect, login, test } from './fixtures';

const TRACKING_PATH = '/api/';

/** Waits until the home frame's tab bar shows. */
async function expectHome(page: Page): Promise<void> {
  await expect(page.locator('ion-tab-button', { hasText: 'Real View' })).toBeVisible({ timeout: 15_000 });
}

async function expectLogin(page: Page): Promise<void> {
  await expect(page.getByPlaceholder('User Name')).toBeVisible({ timeout: 15_000 });
}

/** Records every sound the page starts, without playing it. */
async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    Reflect.set(window, '__played', played);
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      played.push(this.src);
      return Promise.resolve();
    };
  });
}

async function soundsPlayed(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const played: unknown = Reflect.get(window, '__played');
    return Array.isArray(played) ? played.map(String) : [];
  });
}

/**
 * Tells the page that the phone has no connection. The app's files stay reachable: a real phone holds
 * them locally, and the browser would otherwise fail to load a part of the toolkit on demand.
 */
async function setPhoneOnline(page: Page, online: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => value });
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  }, online);
}

/** Logs in where the home screen may show one of its other faces. */
async function submitLogin(page: Page): Promise<void> {
  await page.getByPlaceholder('User Name').fill(DEMO_USER);
  await page.getByPlaceholder('User Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

async function openStartDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Vehicles drawer' }).click();
  await expect(page.getByTestId('vechical-row').first()).toBeVisible();
}

async function openEndDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings drawer' }).click();
  await expect(page.getByText('Tracking with innovation')).toBeVisible();
}

test.describe('start-up', () => {
  test('a fresh installation shows the login screen', async ({ app }) => {
    await expectLogin(app);
    await expect(app.getByText('Welcome')).toBeVisible();
    await expect(app.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  });

  test('an earlier good session goes straight home with the newest-reporting vehicle selected', async ({
    app,
    admin,
  }) => {
    await login(app);
    const rows: unknown = await admin.vehicles();
    expect(Array.isArray(rows)).toBe(true);
    const fleet = (rows as { VRN: string; RecDateTime: string }[]).map((v) => ({
      vrn: v.VRN,
      at: new Date(v.RecDateTime).getTime(),
    }));
    const newest = fleet.reduce((a, b) => (b.at > a.at ? b : a));
    await app.reload();
    await expectHome(app);
    await expect(app.getByPlaceholder('User Name')).toHaveCount(0);
    await openStartDrawer(app);
    await expect(app.getByTestId('vechical-row').first()).toContainText(newest.vrn);
  });

  test('without the service: Connection Error, Retry and Logout and reset', async ({ app, context }) => {
    await login(app);
    await context.route(`**${TRACKING_PATH}**`, (route) => route.abort('connectionrefused'));
    await app.reload();
    await expect(app.getByText('Connection Error')).toBeVisible({ timeout: 15_000 });
    await expect(app.getByRole('button', { name: 'Retry' })).toBeVisible();
    await app.screenshot({ path: 'e2e/screenshots/loading-connection-error.png' });

    await setPhoneOnline(app, false);
    await app.getByRole('button', { name: 'Retry' }).click();
    await expect(app.getByText('Please Check Your Connection')).toBeVisible();
    await setPhoneOnline(app, true);

    await context.unroute(`**${TRACKING_PATH}**`);
    await app.getByRole('button', { name: 'Retry' }).click();
    await expectHome(app);

    await context.route(`**${TRACKING_PATH}**`, (route) => route.abort('connectionrefused'));
    await app.reload();
    await expect(app.getByText('Connection Error')).toBeVisible({ timeout: 15_000 });
    await app.getByRole('button', { name: 'Logout and reset' }).click();
    await expectLogin(app);
    await context.unroute(`**${TRACKING_PATH}**`);
    await app.reload();
    await expectLogin(app);
  });
});

test.describe('login', () => {
  test('empty fields show their checks and send nothing', async ({ app }) => {
    await expectLogin(app);
    const sent: string[] = [];
    app.on('request', (request) => {
      if (request.url().includes('user/verify')) sent.push(request.url());
    });
    await app.getByRole('button', { name: 'LOGIN' }).click();
    await expect(app.getByText('Enter Name')).toBeVisible();
    await expect(app.getByText('Enter Password')).toBeVisible();
    await app.getByPlaceholder('User Name').fill('demo');
    await app.getByRole('button', { name: 'LOGIN' }).click();
    await expect(app.getByText('Enter Name')).toHaveCount(0);
    await expect(app.getByText('Enter Password')).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('offline: Check Connection', async ({ app }) => {
    await expectLogin(app);
    await setPhoneOnline(app, false);
    await app.getByPlaceholder('User Name').fill(DEMO_USER);
    await app.getByPlaceholder('User Password').fill(DEMO_PASSWORD);
    await app.getByRole('button', { name: 'LOGIN' }).click();
    await expect(app.getByText('Check Connection', { exact: true })).toBeVisible();
  });

  test('a refusal shows the server message; other failures show Login Failed', async ({ app, admin }) => {
    await expectLogin(app);
    await admin.fault({
      path: '/api//user/verify',
      status: 417,
      body: '{"Message":"Your account is blocked"}',
      times: 1,
    });
    await app.getByPlaceholder('User Name').fill(DEMO_USER);
    await app.getByPlaceholder('User Password').fill(DEMO_PASSWORD);
    await app.getByRole('button', { name: 'LOGIN' }).click();
    await expect(app.getByText('Your account is blocked')).toBeVisible();
    await app.screenshot({ path: 'e2e/screenshots/login-refused.png' });

    await admin.fault({ path: '/api//user/verify', status: 503, times: 1 });
    await app.getByRole('button', { name: 'LOGIN' }).click();
    await expect(app.getByText('Login Failed')).toBeVisible();
    await expect(app.getByPlaceholder('User Name')).toBeVisible();
  });

  test('the 10-second time-out ends in Login Failed; the overlay blocks a second press', async ({
    app,
    admin,
  }) => {
    test.setTimeout(40_000);
    await expectLogin(app);
    await admin.fault({ path: '/api//user/verify', delayMs: 12_000, times: 1 });
    const sent: string[] = [];
    app.on('request', (request) => {
      if (request.url().includes('user/verify')) sent.push(request.url());
    });
    await app.getByPlaceholder('User Name').fill(DEMO_USER);
    await app.getByPlaceholder('User Password').fill(DEMO_PASSWORD);
    const button = app.getByRole('button', { name: 'LOGIN' });
    const box = await button.boundingBox();
    await button.click();
    await expect(app.getByTestId('login-wait')).toBeVisible();
    await app.screenshot({ path: 'e2e/screenshots/login-wait.png' });
    if (box) await app.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(app.getByText('Login Failed')).toBeVisible({ timeout: 15_000 });
    await expect(app.getByTestId('login-wait')).toHaveCount(0);
    expect(sent).toHaveLength(1);
  });

  test('an empty fleet: No vechicle found', async ({ app, admin }) => {
    await expectLogin(app);
    await admin.fault({ path: '/api//live/status', status: 200, body: '[]', times: 1 });
    await app.getByPlaceholder('User Name').fill(DEMO_USER);
    await app.getByPlaceholder('User Password').fill(DEMO_PASSWORD);
    await app.getByRole('button', { name: 'LOGIN' }).click();
    await expect(app.getByText('No vechicle found')).toBeVisible();
    await expect(app.getByPlaceholder('User Name')).toBeVisible();
  });

  test('the start sound plays when its switch is on, and not when it is off', async ({ page, app }) => {
    void page;
    await recordSounds(app);
    await app.reload();
    await login(app);
    expect((await soundsPlayed(app)).some((src) => src.endsWith('audio/start.mp3'))).toBe(true);

    await openEndDrawer(app);
    const toggle = app.getByRole('switch', { name: 'Enable start voice' });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await app.getByText('Logout', { exact: true }).click();
    await expectLogin(app);
    await app.reload();
    await login(app);
    expect((await soundsPlayed(app)).some((src) => src.endsWith('audio/start.mp3'))).toBe(false);
  });

  test('the remember switch keeps the credentials for the next start', async ({ app }) => {
    await expectLogin(app);
    await app.getByPlaceholder('User Name').fill(DEMO_USER);
    await app.getByPlaceholder('User Password').fill(DEMO_PASSWORD);
    await app.getByRole('checkbox', { name: 'Remember Me ?' }).click();
    await app.getByRole('button', { name: 'LOGIN' }).click();
    await expectHome(app);
    await openEndDrawer(app);
    await app.getByText('Logout', { exact: true }).click();
    await expectLogin(app);
    await expect(app.getByPlaceholder('User Name')).toHaveValue(DEMO_USER);
    await expect(app.getByPlaceholder('User Password')).toHaveValue(DEMO_PASSWORD);
    await expect(app.getByRole('checkbox', { name: 'Remember Me ?' })).toBeChecked();
    await app.getByPlaceholder('User Name').press('End');
    await app.getByPlaceholder('User Name').pressSequentially('x');
    await expect(app.getByRole('checkbox', { name: 'Remember Me ?' })).not.toBeChecked();
    await app.reload();
    await expect(app.getByPlaceholder('User Name')).toHaveValue(DEMO_USER);
  });
});

test.describe('home faces', () => {
  test('a newer Android version shows the update page', async ({ app, admin }) => {
    await admin.setAppVersion({ androidV: 1.21, code: 500 });
    await submitLogin(app);
    await expect(app.getByText('Introducing the latest Korvane Pro App!', { exact: false })).toBeVisible();
    await expect(app.getByRole('button', { name: 'Update' })).toBeVisible();
  });

  test('a code other than 200 shows the record message', async ({ app, admin }) => {
    await admin.setAppVersion({ androidV: 1.2, code: 503, message: 'Down for upkeep' });
    await submitLogin(app);
    await expect(app.getByTestId('home-message')).toHaveText(/Down for upkeep\s+Please Restart Application/);
  });

  test.describe('the session message with Reset', () => {
    for (const [name, fields] of [
      ['a missing document', { exists: false }],
      ['a document that does not read (no "date")', { replace: true, code: 200, androidV: 1.0 }],
    ] as const) {
      test(name, async ({ app, admin }) => {
        await admin.setAppVersion(fields);
        await submitLogin(app);
        await expect(app.getByText('Current session not accessed please login again')).toBeVisible();
        await app.screenshot({
          path: `e2e/screenshots/home-session-${fields.exists === false ? 'missing' : 'unreadable'}.png`,
        });
        await app.getByRole('button', { name: 'Reset' }).click();
        await expectLogin(app);
        await app.reload();
        await expectLogin(app);
      });
    }
  });
});

test.describe('home frame', () => {
  test('the promotion dot follows the stored count', async ({ app, admin, service }) => {
    await login(app);
    await expect(app.getByTestId('promo-dot')).toBeVisible();
    await app.reload();
    await expectHome(app);
    await expect(app.getByRole('button', { name: 'Promotions' })).toBeVisible();
    await expect(app.getByTestId('promo-dot')).toHaveCount(0);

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
    const fewer = JSON.stringify({ data: answer.data.slice(1) });
    await admin.fault({ path: '/get_promonotification/', status: 200, body: fewer, times: 1 });
    await app.reload();
    await expectHome(app);
    await expect(app.getByTestId('promo-dot')).toHaveCount(0);

    const more = JSON.stringify({ data: [...answer.data, extra] });
    await admin.fault({ path: '/get_promonotification/', status: 200, body: more, times: 1 });
    await app.reload();
    await expectHome(app);
    await expect(app.getByTestId('promo-dot')).toBeVisible();
    await app.getByRole('button', { name: 'Promotions' }).click();
    await expect(app.getByText('Promotions')).toBeVisible();
  });

  test('the traffic button and the map list show only on tabs 0 and 3', async ({ app }) => {
    await login(app);
    const traffic = app.getByRole('button', { name: 'Traffic' });
    await expect(traffic).toBeVisible();
    const image = app.getByTestId('traffic-button').locator('img');
    await expect(image).toHaveAttribute('src', /traffic_off/);
    await traffic.click();
    await expect(image).toHaveAttribute('src', /traffic_on/);
    for (const [label, shown] of [
      ['Dashboard', false],
      ['Vehicles', false],
      ['History', true],
      ['Report', false],
      ['Average', false],
      ['Real View', true],
    ] as const) {
      await app.locator('ion-tab-button', { hasText: label }).click();
      await expect(app.locator('ion-tab-button', { hasText: label })).toHaveClass(/tab-selected/);
      await expect(traffic).toHaveCount(shown ? 1 : 0);
    }
    await expect(image).toHaveAttribute('src', /traffic_on/);
  });

  test('a live view that never gets a position does not lock the user out', async ({ app, context }) => {
    await login(app);
    await context.route(/live\/status\?c=/, (route) => route.fulfill({ status: 500, body: '' }));
    await openStartDrawer(app);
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
    const all = await rows.allInnerTexts();
    const backgrounds = await rows.evaluateAll((items) =>
      items.map((item) => getComputedStyle(item).getPropertyValue('--background').trim().toUpperCase()),
    );
    expect(backgrounds[0]).toBe('#EEEEEE');
    expect(backgrounds[1]).toBe('#FFFFFF');
    await app.getByPlaceholder('Enter VRN').fill('ltr');
    const wanted = all.filter((text) => text.toLowerCase().includes('ltr'));
    await expect(rows).toHaveCount(wanted.length);
    const kept = await rows.evaluateAll((items) =>
      items.map((item) => getComputedStyle(item).getPropertyValue('--background').trim().toUpperCase()),
    );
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
    await expect(app.getByTestId('vechical-row')).toHaveCount(0);
    await expect(app.getByTestId('live-wait')).toHaveCount(0);
    await app.locator('ion-tab-button', { hasText: 'Real View' }).click();
    await openStartDrawer(app);
    await app.getByTestId('vechical-row').nth(3).click();
    await expect(app.getByTestId('vechical-row')).toHaveCount(0);
    await expect(app.getByTestId('live-wait')).toBeVisible();
  });
});

test('a failed fleet fetch shows No Vechical Found in the drawer', async ({ app, context }) => {
  await login(app);
  await context.route(/live\/status\?a=1/, (route) => route.abort('connectionrefused'));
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
    await app.reload();
    await expectHome(app);
    await openEndDrawer(app);
    await expect(app.getByRole('switch', { name: 'Enable voice notifications' })).not.toBeChecked();
    await expect(app.getByRole('switch', { name: 'Enable immobilizer voice' })).toBeChecked();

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
    await expect(app.getByText('About Us', { exact: true })).toBeHidden();
    await expect(app.getByText('Tracking with innovation')).toBeVisible();
    await app.goBack();
    await expect(app.getByText('Tracking with innovation')).toHaveCount(0);
    await expectHome(app);
    await openStartDrawer(app);
    await app.goBack();
    await expect(app.getByTestId('vechical-row')).toHaveCount(0);
    await openStartDrawer(app);
    await app.getByTestId('vechical-row').first().click();
    await expect(app.getByTestId('vechical-row')).toHaveCount(0);
    await expectHome(app);
    await expect(app.getByPlaceholder('User Name')).toHaveCount(0);
    expect(new URL(app.url()).protocol).toBe('http:');
  });

  test('a failed points request leaves the row empty', async ({ app, admin }) => {
    await login(app);
    await admin.fault({ path: '/get_points/', status: 500, times: 1 });
    await openEndDrawer(app);
    await expect(app.getByTestId('points')).toHaveText('');
  });
});
