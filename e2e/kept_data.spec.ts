/*
 * Each test scripts the service's answers for one path with single-use faults, then drives the
 * screen so that each request meets the answer meant for it. The faults are used up in the order
 * they were added, so an extra request at the wrong moment would shift the later answers.
 * expectKept checks the failed state, and the end of each refresh test checks that both the alert
 * and the dimmed block are gone.
 */
import type { Page } from '@playwright/test';
import { expect, login, test } from './fixtures';
import { openAverageTab } from './average_helpers';
import { openHistory, openTrips, trip, TRIP_REPLAY_PATH } from './history_helpers';
import { today, TRIP_REPORT_PATH, tripReport, tripRow } from './report_helpers';

/**
 * A screen that had good data and then fails to refresh keeps that data up, dimmed, under the one error
 * face that says what happened and how old the data is; Retry brings the new answer and the face goes.
 * The demo service answers: first a good answer, then a failure, then another good answer.
 */

const ALARMS_PATH = '/api//reports/LoginAlarms';

/** The face, and the data it keeps up, once a refresh has failed. */
async function expectKept(page: Page, title: string, problem: string): Promise<void> {
  // Filtering by title ties the later checks to this screen's own alert.
  const face = page.getByRole('alert').filter({ hasText: title });
  await expect(face).toContainText(problem);
  // The pattern accepts an age in seconds only, so this has to run soon after the good answer
  // arrived.
  await expect(face.getByTestId('load-problem-age')).toContainText(/Showing the last data, from \d+ s ago\./);
  await expect(face.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.locator('.kept-data-old')).toHaveCount(1);
  await expect(page.locator('.kept-data-old')).toHaveCSS('opacity', '0.6');
}

/**
 * The first picture is taken without setting a size, so the page must come in at 412x915; the last
 * line restores that size for the steps that follow.
 */
async function screenshots(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/kept-${name}-412x915.png` });
  await page.setViewportSize({ width: 360, height: 800 });
  await page.screenshot({ path: `e2e/screenshots/kept-${name}-360x800.png` });
  await page.setViewportSize({ width: 412, height: 915 });
}

test('Alarms: a failed refresh keeps the rows dimmed with their age; Retry brings the new list', async ({
  app,
  admin,
}) => {
  const alarm = (text: string) => ({
    VRN: 'LEA-1001',
    GPSDateTime: '2024-03-03T10:00:00',
    Alarm: text,
    Location: 'Depot gate',
  });
  await login(app);
  // Opening Alarms takes the first answer, the Geofence tap the 503, and Retry the last one.
  const answers = [
    { status: 200, body: JSON.stringify([alarm('Geofence In: first'), alarm('Power Off: first')]) },
    { status: 503 },
    { status: 200, body: JSON.stringify([alarm('Geofence Out: fresh')]) },
  ];
  // Queued after login, so that requests made while logging in cannot use them up.
  for (const answer of answers) await admin.fault({ path: ALARMS_PATH, times: 1, ...answer });
  await app.locator('ion-tab-button', { hasText: 'Dashboard' }).click();
  await app.getByRole('button', { name: 'Alarms' }).click();
  const rows = app.getByTestId('event-row');
  await expect(rows).toHaveCount(2);

  // A tab tap asks again; the answer fails, and the first list stays under the face, filtered by the tab.
  await app.locator('ion-segment-button', { hasText: 'Geofence' }).click();
  await expectKept(app, 'Could not load the alarms.', 'The server answered with an error (status 503).');
  // The first answer held two alarms; the Geofence tab leaves one of them, which shows that the
  // filter works on kept rows too.
  await expect(app.locator('.kept-data-old').getByTestId('event-row')).toHaveCount(1);
  await expect(rows).toContainText(['Geofence In: first']);
  await screenshots(app, 'alarms');

  await app.getByRole('button', { name: 'Retry' }).click();
  await expect(rows).toHaveCount(1);
  // The row count was already 1 before Retry, so this text is what proves that the new list has
  // arrived.
  await expect(rows).toContainText(['Geofence Out: fresh']);
  await expect(app.getByRole('alert')).toHaveCount(0);
  await expect(app.locator('.kept-data-old')).toHaveCount(0);
});

test('Report: a failed "Go" keeps the same period\'s report dimmed; Retry brings the new one', async ({
  app,
  admin,
}) => {
  const day = today().server;
  await login(app);
  // The two totals differ, so the text alone tells which answer is on screen: 228.97 is the kept
  // report and 111.50 the one Retry brings.
  const answers = [
    { status: 200, body: tripReport('228.97', [tripRow(day, 8), tripRow(day, 9)]) },
    { status: 500 },
    { status: 200, body: tripReport('111.50', [tripRow(day, 10)]) },
  ];
  for (const answer of answers) await admin.fault({ path: TRIP_REPORT_PATH, times: 1, ...answer });
  // Opening the tab loads a report by itself and uses the first answer; "Go" then meets the 500.
  await app.locator('ion-tab-button', { hasText: 'Report' }).click();
  const content = app.locator('.report-content');
  await expect(content).toContainText('228.97');

  await app.getByRole('button', { name: 'Go', exact: true }).click();
  await expectKept(app, 'Could not load the report.', 'The server answered with an error (status 500).');
  await expect(app.locator('.kept-data-old .report-content')).toContainText('228.97');
  await screenshots(app, 'report');

  await app.getByRole('button', { name: 'Retry' }).click();
  await expect(content).toContainText('111.50');
  await expect(content).not.toContainText('228.97');
  await expect(app.getByRole('alert')).toHaveCount(0);
  await expect(app.locator('.kept-data-old')).toHaveCount(0);
});

test('Report: a failure for another period keeps nothing of the last one', async ({ app, admin }) => {
  const day = today().server;
  await login(app);
  await admin.fault({
    path: TRIP_REPORT_PATH,
    times: 1,
    status: 200,
    body: tripReport('228.97', [tripRow(day, 8)]),
  });
  await app.locator('ion-tab-button', { hasText: 'Report' }).click();
  await expect(app.locator('.report-content')).toContainText('228.97');
  // Added once the first report is on screen, so that the failure can only meet a later request.
  await admin.fault({ path: TRIP_REPORT_PATH, times: 1, status: 500 });
  await app.getByRole('radio', { name: 'This Month' }).click();
  await app.getByRole('button', { name: 'Go', exact: true }).click();
  // The alert is awaited first. The zero counts below would prove nothing if they were checked
  // while the request was still under way.
  await expect(app.getByRole('alert')).toContainText('Could not load the report.');
  // With no data kept there is no age to tell, so the alert comes without that line.
  await expect(app.getByTestId('load-problem-age')).toHaveCount(0);
  await expect(app.getByText('228.97')).toHaveCount(0);
});

test('TRIPS: a failed "Go" keeps the trips dimmed and playable; Retry brings the new ones', async ({
  app,
  admin,
}) => {
  await openTrips(app);
  const rows = app.getByTestId('history-trip-row');
  // Waits until the tab's own first request has been answered, with trips or with a message.
  // Otherwise that request could take the fault meant for "Go".
  await expect(rows.first().or(app.getByTestId('history-message'))).toBeVisible();
  await admin.fault({ path: TRIP_REPLAY_PATH, times: 1, status: 200, body: JSON.stringify(trip(3)) });
  await app.getByRole('button', { name: 'Go', exact: true }).click();
  await expect(rows).toHaveCount(1);
  // The status is 200 here, so the failure comes from the body: HTML where JSON is expected. This
  // covers the unreadable answer, while the other tests cover error statuses.
  await admin.fault({
    path: TRIP_REPLAY_PATH,
    times: 1,
    status: 200,
    body: '<html><body>Gateway</body></html>',
  });
  await app.getByRole('button', { name: 'Go', exact: true }).click();
  await expectKept(app, 'Could not load the history.', 'The server sent an answer that could not be read.');
  await expect(app.locator('.kept-data-old').getByTestId('history-trip-row')).toHaveCount(1);
  await screenshots(app, 'trips');

  // What is kept up is what plays.
  await app.getByRole('button', { name: 'Play All' }).click();
  // The three kept reports give a slider maximum of 3, so the replay was built from the dimmed
  // trip.
  await expect(app.getByRole('slider', { name: 'Replay position' })).toHaveAttribute('max', '3');
  await app.getByRole('button', { name: 'Back', exact: true }).click();
  // Going into the replay and back must not clear the failed state or drop the kept trip.
  await expect(app.locator('.kept-data-old').getByTestId('history-trip-row')).toHaveCount(1);

  // Two trips: a record numbered 0 parts them.
  const fresh = [...trip(2), ...trip(1, 0), ...trip(4)];
  await admin.fault({ path: TRIP_REPLAY_PATH, times: 1, status: 200, body: JSON.stringify(fresh) });
  await app.getByRole('button', { name: 'Retry' }).click();
  await expect(rows).toHaveCount(2);
  await expect(app.getByRole('alert')).toHaveCount(0);
  await expect(app.locator('.kept-data-old')).toHaveCount(0);
});

test('HISTORY: a failed refresh of the same hours keeps the map dimmed under the face', async ({
  app,
  admin,
}) => {
  await openHistory(app);
  const count = app.getByTestId('history-marker-count');
  await expect(count.or(app.getByTestId('history-message'))).toBeVisible();
  // Back from TRIPS the map asks again for the same hours: first the map, then TRIPS, then the failure.
  await admin.fault({ path: TRIP_REPLAY_PATH, times: 1, status: 200, body: JSON.stringify(trip(4)) });
  // The three faults are meant for choosing the hours, opening TRIPS and coming back to HISTORY,
  // in that order.
  await admin.fault({ path: TRIP_REPLAY_PATH, times: 1, status: 200, body: JSON.stringify(trip(4)) });
  await admin.fault({ path: TRIP_REPLAY_PATH, times: 1, status: 502 });
  const hours = app.getByRole('combobox', { name: 'Hours' });
  // Choosing the hours sends the request by itself; no "Go" is pressed here.
  await hours.selectOption('6 Hours');
  await expect(count).toHaveText('2 reports on the map');
  await app.getByRole('tab', { name: 'TRIPS', exact: true }).click();
  await expect(app.getByTestId('history-trip-row')).toHaveCount(1);
  await app.getByRole('tab', { name: 'HISTORY', exact: true }).click();
  await expectKept(app, 'Could not load the history.', 'The server answered with an error (status 502).');
  await expect(app.locator('.kept-data-old').getByTestId('history-marker-count')).toHaveText(
    '2 reports on the map',
  );
  await screenshots(app, 'history');
  // The scripted answers are used up by now, so Retry gets the demo service's own answer. Its
  // number of reports is not fixed here, so the count is checked for being visible and not for its
  // text.
  await app.getByRole('button', { name: 'Retry' }).click();
  await expect(count).toBeVisible();
  await expect(app.getByRole('alert')).toHaveCount(0);
  await expect(app.locator('.kept-data-old')).toHaveCount(0);
});

test('Average: a failed "Go" keeps the average and its figures dimmed; Retry loads them again', async ({
  app,
  admin,
}) => {
  await openAverageTab(app, 'LEA-1001');
  await expect(app.getByTestId('gauge-Km')).toBeVisible();
  // Only the failure is scripted. The first figures and those after Retry come from the demo
  // service.
  await admin.fault({ path: '/get_average/', times: 1, status: 500 });
  await app.getByRole('button', { name: 'Go', exact: true }).click();
  await expectKept(app, 'Could not load the average.', 'The server answered with an error (status 500).');
  await expect(app.locator('.kept-data-old').getByTestId('gauge-Km')).toBeVisible();
  await screenshots(app, 'average');
  await app.getByRole('button', { name: 'Retry' }).click();
  await expect(app.getByTestId('gauge-Km')).toBeVisible();
  // The gauge was visible while dimmed as well, so the alert and the dimmed block going away are
  // what show that Retry worked.
  await expect(app.getByRole('alert')).toHaveCount(0);
  await expect(app.locator('.kept-data-old')).toHaveCount(0);
});
