/*
 * Covers the way from start-up to the home screen: a fresh start, a resumed session, an
 * unreachable service, and the login form with its checks, refusals, time-out and stored choices.
 * Tests shape the service's answers with admin faults or aborted routes, act on the page, then
 * wait for visible text. Where the number of requests matters, a listener collects the verify URLs
 * from before the first press. Page reloads stand for app restarts, so whatever must outlast a
 * restart is checked after one.
 */
import { DEMO_PASSWORD, DEMO_USER, expect, login, test } from './fixtures';
import {
  TRACKING_PATH,
  expectHome,
  expectLogin,
  recordSounds,
  soundsPlayed,
  setPhoneOnline,
  openStartDrawer,
  openEndDrawer,
} from './shell_helpers';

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
    // The cast checks nothing at run time; the line above merely proves an array. Dates become
    // milliseconds so that they compare as numbers.
    const fleet = (rows as { VRN: string; RecDateTime: string }[]).map((v) => ({
      vrn: v.VRN,
      at: new Date(v.RecDateTime).getTime(),
    }));
    // The strict comparison keeps the earlier entry on a tie: times 10, 30, 30 give the second
    // vehicle. With no initial value, reduce throws on an empty fleet.
    const newest = fleet.reduce((a, b) => (b.at > a.at ? b : a));
    await app.reload();
    await expectHome(app);
    await expect(app.getByPlaceholder('User Name')).toHaveCount(0);
    await openStartDrawer(app);
    await expect(app.getByTestId('vechical-row').first()).toContainText(newest.vrn);
  });

  test('without the service: Connection Error, Retry and Logout and reset', async ({
    app,
    context,
    watch,
  }) => {
    await login(app);
    // The glob covers all paths under /api/, so the restart finds a stored session but no service
    // behind it.
    await watch.abortRoute(context, `**${TRACKING_PATH}**`);
    await app.reload();
    await expect(app.getByText('Connection Error')).toBeVisible({ timeout: 15_000 });
    await expect(app.getByRole('button', { name: 'Retry' })).toBeVisible();
    await app.screenshot({ path: 'e2e/screenshots/loading-connection-error.png' });

    // The offline flag is set on the loaded page, because a reload would bring back the browser's
    // own value. With the flag down, Retry reports the connection instead of the service.
    await setPhoneOnline(app, false);
    await app.getByRole('button', { name: 'Retry' }).click();
    await expect(app.getByText('Please Check Your Connection')).toBeVisible();
    await setPhoneOnline(app, true);

    // The handler is looked up by its pattern, so this must be the same glob that was aborted
    // above.
    await context.unroute(`**${TRACKING_PATH}**`);
    await app.getByRole('button', { name: 'Retry' }).click();
    await expectHome(app);

    // A second outage is needed because the successful Retry has left the error screen, and the
    // other button is still to be tried.
    await watch.abortRoute(context, `**${TRACKING_PATH}**`);
    await app.reload();
    await expect(app.getByText('Connection Error')).toBeVisible({ timeout: 15_000 });
    await app.getByRole('button', { name: 'Logout and reset' }).click();
    await expectLogin(app);
    // With the service reachable again, a kept session would lead home after the reload; the login
    // screen therefore proves that the reset removed it.
    await context.unroute(`**${TRACKING_PATH}**`);
    await app.reload();
    await expectLogin(app);
  });
});

test.describe('login', () => {
  test('empty fields show their checks and send nothing', async ({ app }) => {
    await expectLogin(app);
    const sent: string[] = [];
    // The listener is attached before the first press, so no early request can be missed.
    app.on('request', (request) => {
      if (request.url().includes('user/verify')) sent.push(request.url());
    });
    await app.getByRole('button', { name: 'LOGIN' }).click();
    await expect(app.getByText('Enter Name')).toBeVisible();
    await expect(app.getByText('Enter Password')).toBeVisible();
    // With just the name filled, one message must go and the other stay, which shows that the
    // fields are checked separately.
    await app.getByPlaceholder('User Name').fill('demo');
    await app.getByRole('button', { name: 'LOGIN' }).click();
    await expect(app.getByText('Enter Name')).toHaveCount(0);
    await expect(app.getByText('Enter Password')).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('Enter submits like LOGIN: the same checks, one request, and a message goes once its field has text', async ({
    app,
  }) => {
    await expectLogin(app);
    const sent: string[] = [];
    app.on('request', (request) => {
      if (request.url().includes('user/verify')) sent.push(request.url());
    });
    await app.getByPlaceholder('User Name').press('Enter');
    await expect(app.getByText('Enter Name')).toBeVisible();
    await expect(app.getByText('Enter Password')).toBeVisible();
    expect(sent).toEqual([]);
    await app.getByPlaceholder('User Name').fill(DEMO_USER);
    // The name's message goes as soon as the name is there; the password's stays until it has text.
    await expect(app.getByText('Enter Name')).toHaveCount(0);
    await expect(app.getByText('Enter Password')).toBeVisible();
    await app.getByPlaceholder('User Password').fill(DEMO_PASSWORD);
    await expect(app.getByText('Enter Password')).toHaveCount(0);
    await app.getByPlaceholder('User Password').press('Enter');
    // Reaching home first means the login request has been made by the time the list is counted.
    await expect(app.getByText('Real View', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    // Exactly one entry shows that Enter doesn't submit the form twice.
    expect(sent).toHaveLength(1);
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
    // With times set to 1 the fault is used up by the first press, leaving the next press to the
    // second fault.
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

    // This failure carries no message of its own, so the general text is expected.
    await admin.fault({ path: '/api//user/verify', status: 503, times: 1 });
    await app.getByRole('button', { name: 'LOGIN' }).click();
    await expect(app.getByText('Login Failed')).toBeVisible();
    await expect(app.getByPlaceholder('User Name')).toBeVisible();
  });

  test('the 10-second time-out ends in Login Failed; the overlay blocks a second press', async ({
    app,
    admin,
  }) => {
    // The test sits through a time-out of about ten seconds on top of the start-up waits, so it
    // gets a longer limit of its own.
    test.setTimeout(40_000);
    await expectLogin(app);
    // The answer is held for 12 seconds, two longer than the app's limit, so the app gives up
    // first.
    await admin.fault({ path: '/api//user/verify', delayMs: 12_000, times: 1 });
    const sent: string[] = [];
    app.on('request', (request) => {
      if (request.url().includes('user/verify')) sent.push(request.url());
    });
    await app.getByPlaceholder('User Name').fill(DEMO_USER);
    await app.getByPlaceholder('User Password').fill(DEMO_PASSWORD);
    const button = app.getByRole('button', { name: 'LOGIN' });
    // The position is measured before the overlay appears, for use by the raw click further down.
    const box = await button.boundingBox();
    await button.click();
    await expect(app.getByTestId('login-wait')).toBeVisible();
    await app.screenshot({ path: 'e2e/screenshots/login-wait.png' });
    // A locator click would wait until the overlay no longer covers the button. The mouse click
    // goes straight to the point: a box at x 20 with width 100 is hit at x 70. The guard is there
    // because boundingBox gives null for an element that isn't visible.
    if (box) await app.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(app.getByText('Login Failed')).toBeVisible({ timeout: 15_000 });
    await expect(app.getByTestId('login-wait')).toHaveCount(0);
    expect(sent).toHaveLength(1);
  });

  test('an empty fleet: No vechicle found', async ({ app, admin }) => {
    await expectLogin(app);
    // The credentials are accepted here; it is the fleet request following them that finds no
    // vehicles, and the user stays on the form.
    await admin.fault({ path: '/api//live/status', status: 200, body: '[]', times: 1 });
    await app.getByPlaceholder('User Name').fill(DEMO_USER);
    await app.getByPlaceholder('User Password').fill(DEMO_PASSWORD);
    await app.getByRole('button', { name: 'LOGIN' }).click();
    await expect(app.getByText('No vechicle found')).toBeVisible();
    await expect(app.getByPlaceholder('User Name')).toBeVisible();
  });

  test('the start sound plays when its switch is on, and not when it is off', async ({ page, app }) => {
    void page;
    // The recorder is an init script, which runs on the next page load, hence the reload before
    // logging in.
    await recordSounds(app);
    await app.reload();
    await login(app);
    // The recorded src is an absolute URL, so just its end is compared, and other sounds may be in
    // the list too.
    expect((await soundsPlayed(app)).some((src) => src.endsWith('audio/start.mp3'))).toBe(true);

    await openEndDrawer(app);
    const toggle = app.getByRole('switch', { name: 'Enable start voice' });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await app.getByText('Logout', { exact: true }).click();
    await expectLogin(app);
    // The reload runs the init script again and starts an empty list; without it the sound of the
    // first login would still be found.
    await app.reload();
    await login(app);
    expect((await soundsPlayed(app)).some((src) => src.endsWith('audio/start.mp3'))).toBe(false);
  });

  test('the remember switch keeps the credentials for the next start', async ({ app }) => {
    await expectLogin(app);
    await app.getByPlaceholder('User Name').fill(DEMO_USER);
    await app.getByPlaceholder('User Password').fill(DEMO_PASSWORD);
    // Ticked after the fields are filled, because typing in them would untick it again.
    await app.getByRole('checkbox', { name: 'Remember Me ?' }).click();
    await app.getByRole('button', { name: 'LOGIN' }).click();
    await expectHome(app);
    await openEndDrawer(app);
    await app.getByText('Logout', { exact: true }).click();
    await expectLogin(app);
    await expect(app.getByPlaceholder('User Name')).toHaveValue(DEMO_USER);
    await expect(app.getByPlaceholder('User Password')).toHaveValue(DEMO_PASSWORD);
    await expect(app.getByRole('checkbox', { name: 'Remember Me ?' })).toBeChecked();
    // End moves the caret behind the stored name, so the key press below edits the name rather
    // than replacing it.
    await app.getByPlaceholder('User Name').press('End');
    await app.getByPlaceholder('User Name').pressSequentially('x');
    await expect(app.getByRole('checkbox', { name: 'Remember Me ?' })).not.toBeChecked();
    await app.reload();
    // The edit unticks the box but leaves the stored name alone, and the typed x isn't saved: the
    // name returns as it was at login.
    await expect(app.getByPlaceholder('User Name')).toHaveValue(DEMO_USER);
  });
});
