/*
 * Asks one screen for data twice in quick succession and checks that the list, map, replay or
 * download ends up on the second request. Each test registers a delayed fault limited to one use
 * and then an immediate one for the same path, so the order of the admin.fault calls decides which
 * request gets which body. The two bodies differ in a total, a row count or a word that can be
 * told apart on screen. Most tests then wait for the first request to be aborted; the
 * notifications and promotions pair lets both answers arrive. The listeners have to be set up
 * before the clicks they observe.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, login, test } from './fixtures';
import { openAverageTab } from './average_helpers';
import { openHistory, openTrips, recordTexts, TRIP_REPLAY_PATH, trip } from './history_helpers';
import { openReportTab, today, TRIP_REPORT_PATH, tripReport, tripRow } from './report_helpers';

/**
 * Two requests of one screen in a row, the first one slow: whatever the screen shows, plays or writes
 * afterwards belongs to the second. The first answer is held back by the demo service; the app gives that
 * request up (the browser reports it aborted), so it can never be applied.
 */

/** Long enough that the second request has surely answered before the first would. */
const SLOW_MS = 6000;

/** Resolves once the page has given up a request whose address contains `path`. */
function givenUp(page: Page, path: string): Promise<unknown> {
  // The wait starts when this is called, so call it before the clicks and await it after them.
  // Playwright reports an HTTP error status as a finished request, so only an aborted or broken
  // one resolves this. If the app never drops the request, the promise rejects after 20 seconds,
  // well past SLOW_MS.
  return page.waitForEvent('requestfailed', {
    predicate: (request) => request.url().includes(path),
    timeout: 20_000,
  });
}

test('Report: a month that answers after today is dropped from the screen, the PDF and the CSV', async ({
  app,
  admin,
}) => {
  const { extractText } = await import('./support/pdf_text');
  await openReportTab(app);
  const day = today();
  // The remainder keeps the second argument within 0 to 23: row 23 gets 23, row 24 starts again at
  // 0 and row 29 gets 5. All rows carry today's date, so the month is told from today by its total
  // and its number of rows.
  const month = Array.from({ length: 30 }, (_, i) => tripRow(day.server, i % 24));
  // Three rows give the PDF 3 * 2 + 2 = 8 dates, while the month's thirty would give 62; the limit
  // of 60 further down lies between them.
  const todays = [tripRow(day.server, 8), tripRow(day.server, 9), tripRow(day.server, 10)];
  await admin.fault({
    path: TRIP_REPORT_PATH,
    delayMs: SLOW_MS,
    status: 200,
    body: tripReport('24016.76', month),
    times: 1,
  });
  // Without a times limit this answer stays in force for later requests too; it has to come after
  // the slow one, which is used up by the first request.
  await admin.fault({ path: TRIP_REPORT_PATH, status: 200, body: tripReport('228.97', todays) });

  const slow = givenUp(app, TRIP_REPORT_PATH);
  await app.getByRole('radio', { name: 'This Month' }).click();
  await app.getByRole('button', { name: 'Go', exact: true }).click();
  await app.getByRole('radio', { name: 'Today' }).click();
  await app.getByRole('button', { name: 'Go', exact: true }).click();
  // Checking before this point could pass merely because the slow answer was not due yet.
  await slow;

  await expect(app.getByText('Download Trip Wise KM Report')).toBeVisible();
  await expect(app.locator('.report-content')).toContainText('228.97');
  // A missing total proves something only because the line above has already found today's total
  // in the same place.
  await expect(app.locator('.report-content')).not.toContainText('24016.76');

  const pdf = app.waitForEvent('download');
  // The exact match is needed: the CSV button's name starts with the same words, and a loose match
  // would find both buttons.
  await app.getByRole('button', { name: 'Download Trip Wise KM Report', exact: true }).click();
  const file = await pdf;
  await file.saveAs('e2e/screenshots/newest-answer-report.pdf');
  // The path is handed out once the download is complete, so the file can be read in full here.
  const text = await extractText(readFileSync(await file.path()));
  expect(text).toContain(`From: ${day.shown} 00:00`);
  expect(text).toContain('228.97');
  expect(text).not.toContain('24016.76');
  // Each trip row carries its start and end date; the period adds two more.
  expect(text.match(/\d\d-\d\d-\d{4}/g)?.length ?? 0).toBeLessThan(2 * month.length);

  const csv = app.waitForEvent('download');
  await app.getByRole('button', { name: 'Download Trip Wise KM Report as CSV' }).click();
  // Three trips make 1 + 3 + 1 = 5 pieces; the month's thirty would make 32.
  const lines = readFileSync(await (await csv).path(), 'utf8').split('\r\n');
  // The heading, one line per trip, and the empty line after the last break.
  expect(lines).toHaveLength(todays.length + 2);
});

test('TRIPS: a week that answers after today leaves the list and Play All on today', async ({
  app,
  admin,
}) => {
  // The screen has to settle on rows or a message before the faults are registered, otherwise a
  // request of its own opening could use up the single slow answer.
  await openTrips(app);
  await expect(
    app.getByTestId('history-trip-row').first().or(app.getByTestId('history-message')),
  ).toBeVisible();
  // The week: ten trips of five records; today: one trip of three.
  const week = Array.from({ length: 10 }, (_, i) => [
    ...trip(5, 1),
    { SrNo: 0, Location: `gap ${i}` },
  ]).flat();
  await admin.fault({
    path: TRIP_REPLAY_PATH,
    delayMs: SLOW_MS,
    status: 200,
    body: JSON.stringify(week),
    times: 1,
  });
  await admin.fault({ path: TRIP_REPLAY_PATH, status: 200, body: JSON.stringify(trip(3)) });

  const slow = givenUp(app, TRIP_REPLAY_PATH);
  await app.getByRole('radio', { name: 'This Week' }).click();
  await app.getByRole('button', { name: 'Go', exact: true }).click();
  await app.getByRole('radio', { name: 'Today' }).click();
  await app.getByRole('button', { name: 'Go', exact: true }).click();
  await slow;

  await expect(app.getByTestId('history-trip-row')).toHaveCount(1);
  // The list and the player are checked separately: a right list does not prove that the replay
  // holds the same records. Records of the week left in the player would push the slider's end
  // past 3.
  await app.getByRole('button', { name: 'Play All' }).click();
  await expect(app.getByRole('slider', { name: 'Replay position' })).toHaveAttribute('max', '3');
});

test('HISTORY: 192 hours that answer after 3 hours leave the map and Play on 3 hours', async ({
  app,
  admin,
}) => {
  await openHistory(app);
  const count = app.getByTestId('history-marker-count');
  await expect(count.or(app.getByTestId('history-message'))).toBeVisible();
  await admin.fault({
    path: TRIP_REPLAY_PATH,
    delayMs: SLOW_MS,
    status: 200,
    body: JSON.stringify(trip(40)),
    times: 1,
  });
  await admin.fault({ path: TRIP_REPLAY_PATH, status: 200, body: JSON.stringify(trip(4)) });

  const slow = givenUp(app, TRIP_REPLAY_PATH);
  const hours = app.getByRole('combobox', { name: 'Hours' });
  // Choosing an option sends the request by itself, there is no Go button to press here. The
  // second choice follows at once, while the first answer is still held back.
  await hours.selectOption('192 Hours');
  await hours.selectOption('3 Hours');
  await slow;

  // Of records 1 to 4 the overview shows those with an even number.
  await expect(count).toHaveText('2 reports on the map');
  // Recording begins before Play is pressed, so the places shown at the very start of the replay
  // are caught too.
  const places = await recordTexts(app, 'history-location');
  await app.getByRole('button', { name: 'Play' }).click();
  await expect(app.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 10_000 });
  const shown = (await places()).filter((text) => text.startsWith('Stop '));
  // An empty list would satisfy the every() check below, so at least one recorded stop is required
  // first.
  expect(shown.length).toBeGreaterThan(0);
  // The prefix "Stop " is five characters long, so "Stop 4" yields 4 and passes, while "Stop 5",
  // which only the forty slow records could bring, yields 5 and fails.
  expect(shown.every((text) => Number(text.slice(5)) <= 4)).toBe(true);
});

test('Alarms: the list of the tab tapped last stays, whatever answers later', async ({ app, admin }) => {
  await login(app);
  await app.locator('ion-tab-button', { hasText: 'Dashboard' }).click();
  await app.getByRole('button', { name: 'Alarms' }).click();
  await expect(app.getByTestId('alarm-list')).toBeAttached();
  const alarm = (text: string) => ({ VRN: 'LEA-1001', GPSDateTime: '2024-03-03T10:00:00', Alarm: text });
  // The double slash belongs to the address the app requests. The same string serves the faults
  // and the substring match in givenUp, so tidying it would leave the wait without a match.
  const path = '/api//reports/LoginAlarms';
  await admin.fault({
    path,
    delayMs: SLOW_MS,
    status: 200,
    body: JSON.stringify([alarm('Geofence In: slow')]),
    times: 1,
  });
  await admin.fault({
    path,
    status: 200,
    body: JSON.stringify([alarm('Over Speed: new'), alarm('Power Off: new')]),
  });

  const slow = givenUp(app, path);
  await app.locator('ion-segment-button', { hasText: 'Geofence' }).click();
  await app.locator('ion-segment-button', { hasText: 'All' }).click();
  await slow;
  // Two rows can only be the second answer, as the slow one holds a single alarm.
  await expect(app.getByTestId('event-row')).toHaveCount(2);
  await expect(app.getByTestId('alarm-list')).not.toContainText('slow');
});

test('Average: a month that answers after today leaves the gauges and the PDF on today', async ({
  app,
  admin,
}) => {
  const { extractText } = await import('./support/pdf_text');
  await openAverageTab(app, 'LEA-1001');
  await expect(app.getByTestId('gauge-Km')).toBeVisible();
  const day = today();
  const month = Array.from({ length: 30 }, (_, i) => tripRow(day.server, i % 24));
  await admin.fault({
    path: TRIP_REPORT_PATH,
    delayMs: SLOW_MS,
    status: 200,
    body: tripReport('24016.5', month),
    times: 1,
  });
  await admin.fault({
    path: TRIP_REPORT_PATH,
    status: 200,
    body: tripReport('228.5', [tripRow(day.server, 8)]),
  });

  const slow = givenUp(app, TRIP_REPORT_PATH);
  // The report is asked for once the average has answered: the month's must be out before today is chosen.
  const monthAsked = app.waitForRequest((request) => request.url().includes(TRIP_REPORT_PATH));
  await app.getByRole('radio', { name: 'This Month' }).click();
  // This resolves when the request is sent, not when it is answered. Choosing Today earlier could
  // stop the month's report from being asked for at all; today's request would then take the slow
  // answer.
  await monthAsked;
  await app.getByRole('radio', { name: 'Today' }).click();
  await slow;

  await expect(app.getByTestId('gauge-Km')).toContainText('228.5');
  const pdf = app.waitForEvent('download');
  await app.getByRole('button', { name: 'Download Fuel Consumption Report' }).click();
  const file = await pdf;
  await file.saveAs('e2e/screenshots/newest-answer-fuel.pdf');
  const text = await extractText(readFileSync(await file.path()));
  expect(text).toContain(`From: ${day.shown} 00:00`);
  expect(text).toContain('228.5');
  // The total is searched without its decimals, so it is found however the PDF rounds it.
  expect(text).not.toContain('24016');
  // One trip row carries two dates and the period two more; the month's rows would carry sixty.
  expect(text.match(/\d\d-\d\d-\d{4}/g)?.length ?? 0).toBeLessThan(month.length);
});

const NOTIFICATIONS_PATH = '/get_notification/';
const PROMOTIONS_PATH = '/get_promonotification/';

/** Resolves once `count` answers to addresses containing `path` have come in full. */
function answered(page: Page, path: string, count: number): Promise<void> {
  // Counts finished requests only, the opposite of givenUp: an aborted request never adds to it.
  // There is no timeout of its own, so a missing answer ends in the test's time limit. Finishes
  // beyond the count have no effect.
  let seen = 0;
  return new Promise((resolve) => {
    page.on('requestfinished', (request) => {
      if (request.url().includes(path) && ++seen === count) resolve();
    });
  });
}

// One test body runs for both screens; an entry supplies the address, the button, the title, the
// test id of a row and a function that builds an answer around a given text.
for (const screen of [
  {
    name: 'Notifications',
    path: NOTIFICATIONS_PATH,
    button: 'Notifications',
    title: 'Notifications',
    rows: 'event-row',
    body: (text: string) => ({
      data: [
        {
          Id: 1,
          UserName: 'demo',
          Title: 'Over Speed',
          Subtitle: text,
          Date: '2024-03-03T10:05:09',
          Device: '1001',
          Vrn: 'LEA-1001',
          Location: 'Mall Road',
          DeviceStatus: 'Moving',
          Vechical: 'Corolla',
        },
      ],
    }),
  },
  {
    name: 'Promotions',
    path: PROMOTIONS_PATH,
    button: 'Promotions',
    title: 'Promotional Notifications',
    rows: 'promotion',
    body: (text: string) => ({
      data: [{ Id: 1, Title: text, Subtitle: 'Offer', Date: '2024-01-05T10:30:00', Url: '' }],
    }),
  },
] as const) {
  test(`${screen.name}: left and opened again at once, the screen holds the second opening's answer`, async ({
    app,
    admin,
  }) => {
    await login(app);
    // The notifications button is reached through the Dashboard tab, the promotions button
    // straight after the login.
    if (screen.name === 'Notifications')
      await app.locator('ion-tab-button', { hasText: 'Dashboard' }).click();
    await admin.fault({
      path: screen.path,
      delayMs: SLOW_MS,
      status: 200,
      body: JSON.stringify(screen.body('first opening')),
      times: 1,
    });
    await admin.fault({
      path: screen.path,
      status: 200,
      body: JSON.stringify(screen.body('second opening')),
    });
    const both = answered(app, screen.path, 2);
    const title = app.locator('ion-title', { hasText: screen.title });
    await app.getByRole('button', { name: screen.button }).click();
    await expect(title).toBeVisible();
    await app.getByRole('button', { name: 'Back', exact: true }).click();
    // The first screen has to be gone before the button is pressed again, otherwise there would be
    // no second opening.
    await expect(title).toBeHidden();
    await app.getByRole('button', { name: screen.button }).click();
    await expect(app.getByTestId(screen.rows)).toContainText(['second opening']);
    // The first opening's answer comes in after the second's; the screen stays on the second.
    await both;
    await expect(app.getByTestId(screen.rows)).toHaveCount(1);
    await expect(app.getByTestId(screen.rows)).toContainText(['second opening']);
    // This searches the whole page and not just the rows, so a leftover copy of the screen holding
    // the first text would fail it as well.
    await expect(app.getByText('first opening')).toHaveCount(0);
  });
}

test('Vehicles: the tab tapped last holds the fleet of its own request', async ({ app, admin }) => {
  await login(app);
  const first = app.waitForResponse((response) => response.url().includes('/live/status?a=1'));
  await app.getByText('Vehicles', { exact: true }).last().click();
  // The app's own first fleet answer is the template for both faked ones, so they keep every field
  // the list reads and differ only in the vehicle name.
  const fleet: unknown = await (await first).json();
  // An empty list passes this check, but the test then fails further down, where a FAST card has
  // to be visible.
  if (!Array.isArray(fleet)) throw new Error('the fleet answer is not a list');
  // Every vehicle renamed, so that whichever cards the list draws tell the answer they came from.
  const named = (prefix: string): string =>
    JSON.stringify(
      fleet.map((vehicle: unknown, i) =>
        typeof vehicle === 'object' && vehicle !== null ? { ...vehicle, VRN: `${prefix}-${i}` } : vehicle,
      ),
    );
  await expect(app.getByTestId('vechical-list')).toBeAttached();
  const path = '/api//live/status';
  await admin.fault({ path, delayMs: SLOW_MS, status: 200, body: named('SLOW'), times: 1 });
  await admin.fault({ path, status: 200, body: named('FAST') });

  const slow = givenUp(app, path);
  // Each tap on a tab sends a request of its own: MOVING gets the slow fleet and ALL the fast one.
  await app.getByTestId('tab-MOVING').click();
  await app.getByTestId('tab-ALL').click();
  await slow;
  await expect(app.getByTestId('tab-ALL')).toHaveClass(/segment-button-checked/);
  await expect(app.getByText(/^FAST-\d+$/).first()).toBeVisible();
  await expect(app.getByText(/^SLOW-\d+$/)).toHaveCount(0);
});
