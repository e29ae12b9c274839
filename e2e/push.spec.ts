/*
 * Sends push messages through the demo service and checks what the app makes of them: a banner and
 * a sound in the foreground, a system notification when the page is hidden, nothing after a logout
 * or without the permission. A test first starts its recorders, then logs in with loginAndListen
 * so that the app is listening, and only then pushes. The array from watchAlarmSounds keeps
 * growing while the test runs. Checks that something does not happen follow a fixed pause or a
 * sign that the message was handled.
 */
import { expect, login, test } from './fixtures';
import { banners, expectOneBanner, loginAndListen, watchAlarmSounds } from './push_helpers';
import { openEndDrawer } from './shell_helpers';

// Applies to the whole file; the last group replaces it with an empty list.
test.use({ permissions: ['notifications'] });

/**
 * Computed colours come back from the browser in rgb() form, so the expected values are written
 * that way.
 */
const BLUE = 'rgb(33, 150, 243)';
const BLACK = 'rgb(0, 0, 0)';

test.describe('push messages in the foreground', () => {
  test('an admin push plays the sound of its event and shows its banner, title blue over body black', async ({
    app,
    admin,
  }) => {
    const sounds = watchAlarmSounds(app);
    await loginAndListen(app);
    // The audio text names two events, door off and over speed, and a single sound is expected,
    // the one for the door.
    await admin.push({
      title: 'LEA-1001',
      body: 'Door closed at Mall Road',
      audio: 'LEA-1001 door off over speed',
    });
    await expectOneBanner(app, 'LEA-1001', 'Door closed at Mall Road');
    const banner = banners(app).first();
    await expect(banner.locator('.korvane-banner-title')).toHaveCSS('color', BLUE);
    await expect(banner.locator('.korvane-banner-body')).toHaveCSS('color', BLACK);
    // The sound may be requested after the banner appears, so the array is read again until it
    // matches.
    await expect.poll(() => sounds).toEqual(['door_close.mp3']);
    await app.screenshot({ path: 'e2e/screenshots/push-banner.png' });
  });

  test('with the voice switch off there is a banner and no sound', async ({ app, admin }) => {
    const sounds = watchAlarmSounds(app);
    await loginAndListen(app);
    await openEndDrawer(app);
    const voice = app.getByRole('switch', { name: 'Enable voice notifications' });
    await voice.click();
    // The push has to wait for the switch to be off, or the message could be handled with the old
    // setting.
    await expect(voice).not.toBeChecked();
    await admin.push({ title: 'LEB-2202', body: 'Geofence out', audio: 'geofence out' });
    await expectOneBanner(app, 'LEB-2202', 'Geofence out');
    // The banner shows after the switch has been read, so a sound would have been asked for by now.
    await app.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(sounds).toEqual([]);
  });

  test('a message is announced once after a logout and a second login', async ({ app, admin, watch }) => {
    watch.expectFailures('/demo/push/stream', 'the logout closes the push stream');
    const sounds = watchAlarmSounds(app);
    await loginAndListen(app);
    await openEndDrawer(app);
    await app.getByText('Logout', { exact: true }).click();
    await expect(app.getByPlaceholder('User Name')).toBeVisible();
    // The second login happens in the same page, so listeners left over from the first would
    // announce the message twice. With its default option the helper also waits for a new stream
    // response here.
    await loginAndListen(app);
    await admin.push({ title: 'LTR-5505', body: 'Power cut', audio: 'LTR-5505 POWER OFF' });
    await expectOneBanner(app, 'LTR-5505', 'Power cut');
    await app.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    await expect(banners(app)).toHaveCount(1);
    expect(sounds).toEqual(['battery_cut.mp3']);
  });

  test('after a dropped stream the app reconnects and gets the missed message once', async ({
    app,
    admin,
  }) => {
    const streams: string[] = [];
    app.on('request', (request) => {
      if (request.url().includes('/demo/push/stream')) streams.push(request.url());
    });
    await loginAndListen(app);
    await admin.push({ title: 'First', body: 'before the drop', audio: 'acc on' });
    await expectOneBanner(app, 'First', 'before the drop');
    await admin.dropPushStreams();
    // Sent right after the drop, so the app has to fetch it through the reconnected stream.
    await admin.push({ title: 'Second', body: 'while away', audio: 'acc off' });
    await expectOneBanner(app, 'Second', 'while away');
    expect(streams).toHaveLength(2);
    // The reconnect names the last event it received, which lets the service resume after "First"
    // instead of sending it again.
    expect(streams[1]).toMatch(/&lastEventId=[\w-]+$/);
    await app.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    await expect(banners(app).filter({ hasText: 'First' })).toHaveCount(1);
    await expect(banners(app).filter({ hasText: 'Second' })).toHaveCount(1);
  });
});

test.describe('push messages in the background', () => {
  test('a hidden page shows a system notification and no banner or sound', async ({ app, admin }) => {
    // An init script runs before the page's own scripts, but only from the next load on, hence the
    // reload below. The array stays reachable on the window for the test to read.
    await app.addInitScript(() => {
      const shown: { title: string; body: string }[] = [];
      Reflect.set(window, '__notifications', shown);
      const Real = window.Notification;
      class Recording extends Real {
        constructor(title: string, options?: NotificationOptions) {
          // The real notification is still created; the subclass only notes it down afterwards.
          super(title, options);
          shown.push({ title, body: options?.body ?? '' });
        }
      }
      Object.defineProperty(window, 'Notification', { value: Recording, configurable: true });
    });
    await app.reload();
    const sounds = watchAlarmSounds(app);
    await loginAndListen(app);
    await app.evaluate(() => {
      // A property on the document itself hides the inherited one, so the app reads "hidden"; the
      // event is dispatched by hand because the page's real visibility has not changed.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await admin.push({ title: 'LBK-6606', body: 'Ignition on', audio: 'acc on' });
    // Comparing the whole array also fails when the message is shown twice.
    await expect
      .poll(() => app.evaluate(() => Reflect.get(window, '__notifications') as unknown))
      .toEqual([{ title: 'LBK-6606', body: 'Ignition on' }]);
    await expect(banners(app)).toHaveCount(0);
    expect(sounds).toEqual([]);
  });
});

test('after a logout the stream closes and a push shows nothing, not even with the page hidden', async ({
  app,
  admin,
  watch,
}) => {
  watch.expectFailures('/demo/push/stream', 'the logout closes the push stream');
  await app.addInitScript(() => {
    const shown: string[] = [];
    Reflect.set(window, '__notifications', shown);
    const Real = window.Notification;
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(title);
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recording, configurable: true });
  });
  await app.reload();
  const sounds = watchAlarmSounds(app);
  await loginAndListen(app);
  // The stream is a request that stays open, so closing it shows up as a failed request. The wait
  // begins before the logout, as the closing could otherwise be missed.
  const closed = app.waitForEvent('requestfailed', {
    predicate: (request) => request.url().includes('/demo/push/stream'),
  });
  await openEndDrawer(app);
  await app.getByText('Logout', { exact: true }).click();
  await expect(app.getByPlaceholder('User Name')).toBeVisible();
  await closed;
  // Hiding the page after the logout covers the system notification as well, which a visible page
  // would not use.
  await app.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await admin.push({ title: 'LBK-6606', body: 'Ignition on', audio: 'acc on' });
  await admin.push({ title: 'FLT-2001', body: 'Another account', audio: 'acc off' });
  // Nothing is listening any more: give a delivery the time it would take, then look.
  await app.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
  // The empty array also proves that the recorder was installed, since a missing one would read as
  // undefined and fail.
  expect(await app.evaluate(() => Reflect.get(window, '__notifications') as unknown)).toEqual([]);
  await expect(banners(app)).toHaveCount(0);
  expect(sounds).toEqual([]);
});

test.describe('without the permission', () => {
  test.use({ permissions: [] });

  test('the set-up stops: no registration log and no banner', async ({ app, admin }) => {
    const logs: string[] = [];
    app.on('request', (request) => {
      if (request.url().includes('/create_logs/') || request.url().includes('/demo/push/stream'))
        logs.push(request.url());
    });
    // Plain login is used because loginAndListen would wait for a registration log and a stream
    // that must not come.
    await login(app);
    // A release-mode build writes no console; the demo build keeps its log lines for tests.
    await expect
      .poll(() => app.evaluate(() => JSON.stringify(Reflect.get(window, '__korvaneLogLines') ?? [])))
      .toContain('User declined or has not accepted permission');
    // By now the refusal has been logged, so the set-up has already reached its decision when the
    // message is sent.
    await admin.push({ title: 'LEA-1001', body: 'Ignition on', audio: 'acc on' });
    await app.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    await expect(banners(app)).toHaveCount(0);
    expect(logs).toEqual([]);
  });
});
