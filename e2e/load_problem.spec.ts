/*
 * Makes chosen server paths fail, stall or return odd bodies through the admin's faults, then
 * checks what the app tells the user. A fault has to be in place before the step that sends the
 * request it is meant for, so its position relative to the login matters in each test. The first
 * tests expect a distinct message for a time-out, an unreadable body and an error status. The last
 * group turns this round: wording that resembles a refusal, but sits inside a record, must be
 * shown as plain data.
 */
import type { Page } from '@playwright/test';
import { expect, login, test } from './fixtures';
import { openTrips, TRIP_REPLAY_PATH } from './history_helpers';
import { today, TRIP_REPORT_PATH, tripReport, tripRow } from './report_helpers';

/**
 * Faults match the path as the server sees it, double slash included; with a single slash the
 * fault would not match.
 */
const ALARMS_PATH = '/api//reports/LoginAlarms';
/**
 * The live polls use this path too, so a fault on it needs a times limit if only one request is to
 * fail.
 */
const FLEET_PATH = '/api//live/status';

async function openAlarms(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Alarms' }).click();
}

test('a request past its time limit is told so, with a Retry a thumb can hit', async ({ app, admin }) => {
  // The wait for the message alone may take 40 s, longer than Playwright's default of 30 s for a
  // whole test.
  test.setTimeout(90_000);
  await login(app);
  // Far longer than the 15 s the alarms may take.
  await admin.fault({ path: ALARMS_PATH, delayMs: 60_000, times: 1 });
  await openAlarms(app);
  const face = app.getByRole('alert').filter({ hasText: 'Could not load the alarms.' });
  await expect(face).toContainText('The server did not answer within the time limit.', { timeout: 40_000 });
  const retry = face.getByRole('button', { name: 'Retry' });
  const box = await retry.boundingBox();
  // A button without a box counts as 0 pixels, so a hidden Retry fails here too.
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
  expect(box?.width ?? 0).toBeGreaterThanOrEqual(48);
  await app.screenshot({ path: 'e2e/screenshots/load-problem-412x915.png' });
  await app.setViewportSize({ width: 360, height: 800 });
  await app.screenshot({ path: 'e2e/screenshots/load-problem-360x800.png' });
  // The fault was limited to one request and the first load used it up, so this one gets the real
  // answer.
  await retry.click();
  await expect(app.getByTestId('alarm-list')).toBeAttached();
  await expect(face).toHaveCount(0);
});

test('an HTML page sent with status 200 is an unreadable answer, not a lost connection', async ({
  app,
  admin,
}) => {
  await admin.fault({ path: TRIP_REPLAY_PATH, status: 200, body: '<html><body>Gateway</body></html>' });
  await openTrips(app);
  await expect(app.getByTestId('load-problem')).toContainText(
    'Could not load the history. The server sent an answer that could not be read.',
  );
  await expect(app.getByText('Please Check Your Connection')).toHaveCount(0);
});

test('a fleet answer of 503 right after a good login names the status', async ({ app, admin }) => {
  // The loading screen's own check comes first; the fleet fetch after the login is the one that fails.
  await expect(app.getByPlaceholder('User Name')).toBeVisible({ timeout: 15_000 });
  // Set only once the form is visible: with times: 1, an earlier request to this path would use
  // the fault up and the login's fetch would succeed.
  await admin.fault({ path: FLEET_PATH, status: 503, times: 1 });
  await app.getByPlaceholder('User Name').fill('demo');
  await app.getByPlaceholder('User Password').fill('demo1234');
  await app.getByRole('button', { name: 'LOGIN' }).click();
  await expect(app.getByText('The server answered with an error (status 503).')).toBeVisible();
});

test.describe('the refusal texts inside the records are data', () => {
  test('a vehicle whose location reads like a refusal keeps the manager logged in', async ({
    app,
    admin,
  }) => {
    const deviceNo = await admin.deviceNoOf('LEA-1001');
    await admin.setVehicle(deviceNo, { Location: 'Depot gate (Token Key Required.)' });
    await login(app);
    await app.getByText('Vehicles', { exact: true }).last().click();
    await expect(app.getByText('Depot gate (Token Key Required.)')).toBeVisible();
    // An absence check passes at once on a page still loading, so it counts only after the
    // location has been seen.
    await expect(app.getByText('Your session has expired. Please log in again.')).toHaveCount(0);
    await expect(app.getByPlaceholder('User Name')).toHaveCount(0);
  });

  test('a trip report whose place reads "Error" is a report, not a failure', async ({ app, admin }) => {
    // The overrides follow the spread, so they replace the row's own places: one contains the
    // marker, the other equals it.
    const row = { ...tripRow(today().server, 8), start_loc: 'Error Road, gate 2', end_loc: 'Error' };
    await login(app);
    await admin.fault({ path: TRIP_REPORT_PATH, status: 200, body: tripReport('41.25', [row]), times: 1 });
    await app.locator('ion-tab-button', { hasText: 'Report' }).click();
    await expect(app.locator('.report-content')).toContainText('41.25');
    await expect(app.getByRole('alert')).toHaveCount(0);
    // The marker as the whole answer is still the server's failure.
    await admin.fault({ path: TRIP_REPORT_PATH, status: 200, body: '"Error"', times: 1 });
    // The earlier report is already loaded, so a new request is needed to meet the second fault.
    // Its body is valid JSON, a quoted string, so parsing alone would not reject it.
    await app.getByRole('radio', { name: 'Yesterday' }).click();
    await app.getByRole('button', { name: 'Go', exact: true }).click();
    await expect(app.getByRole('alert')).toContainText(
      'Could not load the report. The server sent an answer that could not be read.',
    );
  });

  test('an alarm whose location reads "Session Expired." is listed', async ({ app, admin }) => {
    const alarm = { VRN: 'LEA-1001', GPSDateTime: '2024-03-03T10:00:00', Alarm: 'Ignition On' };
    await admin.fault({
      path: ALARMS_PATH,
      status: 200,
      body: JSON.stringify([{ ...alarm, Location: 'Gate (Session Expired.)' }]),
    });
    await login(app);
    await openAlarms(app);
    // The fault replaces the whole list with one alarm, so exactly one row is due.
    await expect(app.getByTestId('event-row')).toHaveCount(1);
    await expect(app.getByTestId('event-row')).toContainText('Gate (Session Expired.)');
    await expect(app.getByPlaceholder('User Name')).toHaveCount(0);
  });
});
