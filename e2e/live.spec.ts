/*
 * Follows the live view through its poll: tests change a vehicle through the admin calls, then
 * wait for the next poll to bring the change to the page. Two recorders supply the evidence,
 * watchRequests in the test process and recordToasts inside the page, and both must be started
 * before the action they are to witness. openLive logs in and returns the fleet row of the
 * followed vehicle, whose device number the later changes and address checks use. Checks that
 * something did not happen wait for a fixed time first, since there is no event to wait for.
 */
import type { Page } from '@playwright/test';
import { expect, login, test } from './fixtures';
import type { Admin } from './support/admin';
import { fleetRows, LIVE_PATH, type FleetRow as Row } from './live_helpers';

const IMMOBILIZER_PATH = '/CmdCtrl/Imoblizer';
const LOCATION_PATH = '/CmdCtrl/Location';

/** Records the requests whose address contains `part`, with the time each was sent. */
function watchRequests(page: Page, part: string): { readonly urls: string[]; readonly times: number[] } {
  // Both arrays are returned at once and keep filling as requests go out, so a test reads them
  // later without asking again. Entry i in one belongs to entry i in the other. Requests sent
  // before this call are not in them.
  const urls: string[] = [];
  const times: number[] = [];
  page.on('request', (request) => {
    if (!request.url().includes(part)) return;
    urls.push(request.url());
    times.push(Date.now());
  });
  return { urls, times };
}

/** Every toast text the page shows, in order (a newer toast replaces the one on screen at once). */
async function recordToasts(page: Page): Promise<void> {
  // The app is already open, so the recorder goes into the running page.
  await page.evaluate(() => {
    const seen: string[] = [];
    Reflect.set(window, '__toasts', seen);
    // Ionic moves a toast's element while it shows it, so each element counts once.
    const known = new WeakSet<Node>();
    const read = (node: Node): void => {
      if (!(node instanceof Element) || node.tagName !== 'ION-TOAST' || known.has(node)) return;
      known.add(node);
      // The message is read at the moment the element is added, and the element is then marked as
      // known, so a text changed later on the same toast is not recorded.
      const text: unknown = Reflect.get(node, 'message');
      if (typeof text === 'string') seen.push(text);
    };
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) read(node);
    }).observe(document, { childList: true, subtree: true });
  });
}

async function toastTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The list lives on the page's window. If the recorder was not started, or a page load has
    // dropped the list, the result is an empty array.
    const seen: unknown = Reflect.get(window, '__toasts');
    return Array.isArray(seen) ? seen.map(String) : [];
  });
}

/** Logs in and waits for the live panel; returns the vehicle it follows. */
async function openLive(page: Page, admin: Admin): Promise<Row> {
  await login(page);
  await expect(page.getByTestId('live-panel')).toBeVisible({ timeout: 15_000 });
  const title = (await page.getByTestId('live-panel-title').textContent()) ?? '';
  // The vehicle's name is the part of the title before the first tab. The title goes blank once
  // the details are open, so this has to be read while they are closed.
  const vrn = title.split('\t')[0].trim();
  const row = (await fleetRows(admin)).find((r) => r.vrn === vrn);
  if (!row) throw new Error(`live view follows an unknown vehicle: ${title}`);
  return row;
}

/** A position about 120 m east of `point`: a slide, not a jump. */
function nearby(point: string): string {
  // Needs a "lat,lng" text: "31.5,74.3" becomes "31.5,74.301200", with the latitude unchanged. An
  // empty point would give "0,NaN", so the vehicle must have a position.
  const [lat, lng] = point.split(',').map(Number);
  return `${lat},${(lng + 0.0012).toFixed(6)}`;
}

test('the panel fills in and follows the vehicle at every 3-second poll', async ({ app, admin }) => {
  const polls = watchRequests(app, LIVE_PATH);
  const vehicle = await openLive(app, admin);
  await admin.setVehicle(vehicle.deviceNo, { Online: 'Y', Status: 'Moving' });
  await app.getByRole('button', { name: 'Show vehicle details' }).click();
  const tile = app.getByTestId('real-vechical-tile');
  await expect(tile).toBeVisible();
  await expect(tile).toContainText(vehicle.vrn);
  await expect(app.getByTestId('live-panel-title')).toHaveText('');

  await admin.setVehicle(vehicle.deviceNo, { Speed: 77, Point: nearby(vehicle.point) });
  // Five seconds cover one 3-second poll with room for its answer.
  await expect(app.getByTestId('tile-speed')).toContainText('77', { timeout: 5000 });
  await expect(app.getByRole('img', { name: 'Speed 77 km/h' })).toBeVisible();
  await admin.setVehicle(vehicle.deviceNo, { Speed: 131 });
  await expect(app.getByTestId('tile-speed')).toContainText('131', { timeout: 5000 });
  // Leaves time for one more poll, so that there are enough gaps to measure below.
  await app.waitForTimeout(3500);
  await app.screenshot({ path: 'e2e/screenshots/live-panel-open.png' });

  // Dropping the first time lines each poll up with the one before it: times 0, 3000 and 6010 give
  // gaps of 3000 and 3010.
  const gaps = polls.times.slice(1).map((t, i) => t - polls.times[i]);
  // Requests sent within a second of each other are not timer steps, so their gaps are left out.
  // At least two gaps must remain, or the range check below would have nothing to check.
  const steady = gaps.filter((gap) => gap > 1000);
  expect(steady.length).toBeGreaterThanOrEqual(2);
  for (const gap of steady) {
    expect(gap).toBeGreaterThan(2500);
    expect(gap).toBeLessThan(3800);
  }
  expect(polls.urls.every((url) => url.includes(`&id=${vehicle.deviceNo}`))).toBe(true);
});

test('Cancel sends nothing; Confirm sends one immobilizer command and a later poll shows it', async ({
  app,
  admin,
}) => {
  await recordToasts(app);
  const commands = watchRequests(app, IMMOBILIZER_PATH);
  const vehicle = await openLive(app, admin);
  // Puts the vehicle into a known state, online and not expired with the immobilizer off. The
  // button names the action and not the state, so it then reads "On Immobilizer".
  await admin.setVehicle(vehicle.deviceNo, {
    Online: 'Y',
    Expired: 'N',
    DeviceStatus: 'Immobilizer Off, ACC Off',
  });
  await app.getByRole('button', { name: 'Show vehicle details' }).click();
  const button = app.getByRole('button', { name: 'On Immobilizer' });
  await expect(button).toBeVisible({ timeout: 5000 });
  await expect(app.getByRole('img', { name: 'immobilizer off' })).toBeVisible();

  await button.click();
  const dialog = app.locator('ion-alert.live-confirm');
  await expect(dialog).toContainText('ARE YOU SURE!');
  await expect(dialog).toContainText('The engine will be killed may cause accident to happen!');
  await app.screenshot({ path: 'e2e/screenshots/live-confirm.png' });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // Gives a request sent in spite of Cancel time to show up before the list is checked for being
  // empty.
  await app.waitForTimeout(1000);
  expect(commands.urls).toEqual([]);

  await button.click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => commands.urls.length).toBe(1);
  expect(commands.urls[0]).toContain(`ImoblizerOn?cmpId=`);
  expect(commands.urls[0]).toContain(`&deviceId=${vehicle.deviceNo}`);
  // The whole list is compared, so a further toast or a different order fails as well as a wrong
  // text.
  await expect
    .poll(() => toastTexts(app))
    .toEqual(['Command Send', expect.stringContaining('Immobilizer On')]);
  // The button changes its name only after a poll has brought the new state, hence the longer
  // wait.
  await expect(app.getByRole('button', { name: 'Off Immobilizer' })).toBeVisible({ timeout: 15_000 });
  await expect(app.getByRole('img', { name: 'immobilizer on' })).toBeVisible();
  // Counted again at the end, so that a command repeated during the wait would be noticed.
  expect(commands.urls).toHaveLength(1);
});

test('Update Location asks the tracker and says so', async ({ app, admin }) => {
  await recordToasts(app);
  const commands = watchRequests(app, LOCATION_PATH);
  const vehicle = await openLive(app, admin);
  await admin.setVehicle(vehicle.deviceNo, { Online: 'Y', Expired: 'N' });
  await app.getByRole('button', { name: 'Show vehicle details' }).click();
  await app.getByRole('button', { name: 'Update Location' }).click();
  await expect.poll(() => toastTexts(app)).toEqual(['Command Send', 'Location Updated']);
  expect(commands.urls).toHaveLength(1);

  await admin.setVehicle(vehicle.deviceNo, { Online: 'N' });
  // The page learns of the change from a poll. Pressing the button before that would still test
  // the online case.
  await expect(app.getByTestId('device-status')).toContainText(', Offline', { timeout: 5000 });
  await app.getByRole('button', { name: 'Update Location' }).click();
  // The recorder keeps the first two toasts, so the offline attempt adds to them: "Command Send"
  // appears again, this time followed by the failure.
  await expect
    .poll(() => toastTexts(app))
    .toEqual(['Command Send', 'Location Updated', 'Command Send', 'Failed to Update']);
});

test('a vehicle chosen in the drawer moves the live view to it', async ({ app, admin }) => {
  const polls = watchRequests(app, LIVE_PATH);
  const first = await openLive(app, admin);
  // The other vehicle needs a position as well as a different name, so that the live view has a
  // place to move to.
  const other = (await fleetRows(admin)).find((r) => r.vrn !== first.vrn && r.point !== '');
  if (!other) throw new Error('the demo fleet has a single vehicle');
  await app.getByRole('button', { name: 'Vehicles drawer' }).click();
  await app.getByTestId('vechical-row').filter({ hasText: other.vrn }).first().click();
  await expect(app.getByTestId('live-panel-title')).toContainText(other.vrn, { timeout: 10_000 });
  // Read after the title has changed, so the latest poll must already carry the new vehicle's
  // number.
  expect(polls.urls.at(-1)).toContain(`&id=${other.deviceNo}`);
  await app.waitForTimeout(1500);
  await app.screenshot({ path: 'e2e/screenshots/live-drawer-switch.png' });
});

test('leaving the live tab stops the polls; coming back starts them again', async ({ app, admin }) => {
  const polls = watchRequests(app, LIVE_PATH);
  await openLive(app, admin);
  await app.getByText('Dashboard', { exact: true }).last().click();
  // A poll sent just as the tab is left may still be recorded; the pause lets it in before the
  // count is taken.
  await app.waitForTimeout(500);
  const stopped = polls.urls.length;
  // Seven seconds would hold two 3-second polls, so an unchanged count means that the timer has
  // stopped.
  await app.waitForTimeout(7000);
  expect(polls.urls.length).toBe(stopped);
  await app.getByText('Real View', { exact: true }).last().click();
  await expect.poll(() => polls.urls.length, { timeout: 5000 }).toBeGreaterThan(stopped);
});

test('the fleet map pop-up opens the live view with its own bar; closing it stops its polls', async ({
  app,
  admin,
}) => {
  const polls = watchRequests(app, LIVE_PATH);
  await openLive(app, admin);
  // The starting point for the end of this test: the live tab has no bar until the pushed view has
  // been opened and closed.
  await expect(app.locator('.real-time-view-header')).toHaveCount(0);
  await app.getByText('Dashboard', { exact: true }).last().click();
  const target = (await fleetRows(admin)).find((r) => r.point !== '' && r.vrn !== '');
  if (!target) throw new Error('no vehicle on the fleet map');
  await app.locator('.dashboard-button', { hasText: 'Vehicles' }).click();
  // A marker is named by its vehicle and its status in lower case, such as "LEA-1001 moving". The
  // match is exact, so the status read from the fleet must still be the one on the map.
  await app
    .getByRole('button', { name: `${target.vrn} ${target.status.toLowerCase()}`, exact: true })
    .first()
    .dispatchEvent('click', undefined, { timeout: 15_000 });
  await app.getByTestId('marker-popup').getByRole('button', { name: 'Real Time' }).click();
  const bar = app.locator('.real-time-view-header').filter({ hasText: 'Real View' });
  await expect(bar).toBeVisible();
  // With more than one title in the page, the one latest in the document is taken.
  await expect(app.getByTestId('live-panel-title').last()).toContainText(target.vrn, { timeout: 10_000 });
  // The camera opens far out and flies to the vehicle (2 s pause, 3 s flight).
  await app.waitForTimeout(6000);
  await app.screenshot({ path: 'e2e/screenshots/live-pushed.png' });
  await bar.getByRole('button', { name: 'Back' }).click();
  await expect(bar).toHaveCount(0);
  await app.waitForTimeout(500);
  const stopped = polls.urls.length;
  // Longer than one 3-second period, so a timer left running by the closed view would add to the
  // count.
  await app.waitForTimeout(4000);
  expect(polls.urls.length).toBe(stopped);

  // Back on the home screen, the live tab now shows the bar too.
  await app.getByRole('button', { name: 'Back' }).click();
  await app.getByText('Real View', { exact: true }).last().click();
  await expect(app.locator('.real-time-view-header').filter({ hasText: 'Real View' })).toBeVisible();
  await expect(app.locator('.real-time-view-header').getByRole('button', { name: 'Back' })).toHaveCount(0);
});

/** Well inside the 3 s poll timer, with room for a page slowed down by a busy machine. */
const RESUME_POLL_WITHIN_MS = 2000;

test('back from the background: one poll at once, under the wait overlay until it answers', async ({
  app,
  admin,
}) => {
  const polls = watchRequests(app, LIVE_PATH);
  await openLive(app, admin);
  // Past the map's opening (which shows the overlay too) and its first positions.
  for (let i = 0; i < 2; i++) await app.waitForResponse((response) => response.url().includes(LIVE_PATH));
  await expect(app.getByTestId('live-wait')).toHaveCount(0, { timeout: 10_000 });
  const setVisibility = (state: 'hidden' | 'visible') =>
    app.evaluate((value) => {
      // Defines the property on the document itself, over the browser's read-only one. It has to
      // be configurable, because the second call, for "visible", defines it again and would
      // otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      // Changing the property sends no event, so the one the page listens for is dispatched by
      // hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  // Resume just after a timer poll has been answered: the next timer poll is then close to 3 s away, so any
  // poll within the next two seconds is the resume's own, and no earlier answer can lift the overlay.
  await app.waitForResponse((response) => response.url().includes(LIVE_PATH));
  // Hold the resume poll's answer back so that the overlay can be seen.
  await admin.fault({ path: '/api//live/status', delayMs: 2000, times: 1 });
  // Taken right before the resume, so that before + 1 means exactly one new poll: none fails, and
  // so does a count that has already gone past it.
  const before = polls.urls.length;
  await setVisibility('visible');
  await expect.poll(() => polls.urls.length, { timeout: RESUME_POLL_WITHIN_MS }).toBe(before + 1);
  await expect(app.getByTestId('live-wait')).toBeVisible();
  // The answer is held back for 2 seconds, so 5 leaves room for it to arrive and lift the overlay.
  await expect(app.getByTestId('live-wait')).toHaveCount(0, { timeout: 5000 });
});

test('texts that are not numbers: the icon stays upright and the readings show a dash', async ({
  app,
  admin,
}) => {
  // The demo service stores numbers only, so the live answer is rewritten on its way to the page.
  const override: Record<string, unknown> = { DirAngle: '90', Speed: 20 };
  await app.route(/\/live\/status\?c=/, async (route) => {
    const response = await route.fetch();
    const body: unknown = await response.json();
    const records = Array.isArray(body)
      ? body.map((r: Record<string, unknown>) => ({ ...r, ...override }))
      : body;
    // Passing the fetched response keeps its status and headers; just the body is replaced.
    await route.fulfill({ response, body: JSON.stringify(records) });
  });
  await openLive(app, admin);
  const icon = app.locator('.korvane-moving-marker img');
  // A turn of 90 degrees is matrix(cos, sin, -sin, cos, 0, 0), or 0, 1, -1, 0. The cosine may come
  // out as about 6.12e-17 instead of 0, so both forms are accepted. Seeing the icon turned first
  // makes the upright check below a real change.
  await expect(icon).toHaveCSS('transform', /^matrix\((6\.\d+e-17|0), 1, -1, (6\.\d+e-17|0), 0, 0\)$/, {
    timeout: 5000,
  });
  // Three kinds of unusable value at once: a word for the angle, null for the speed and a text for
  // the distance.
  Object.assign(override, { DirAngle: 'north-east', Speed: null, AccOnMileage: 'n/a' });
  // This is the identity matrix, meaning no rotation: the angle falls back to 0 and does not stay
  // at the earlier 90.
  await expect(icon).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)', { timeout: 5000 });
  await expect(app.getByRole('img', { name: 'Speed - km/h' })).toBeVisible();
  await expect(app.getByRole('img', { name: 'Distance - KM' })).toBeVisible();
  await app.getByRole('button', { name: 'Show vehicle details' }).click();
  await expect(app.getByTestId('tile-speed')).toHaveText('Speed -KMH');
  await app.screenshot({ path: 'e2e/screenshots/live-not-numbers.png' });
});
