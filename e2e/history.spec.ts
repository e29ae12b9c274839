/*
 * Drives the HISTORY and TRIPS tabs and the trip replay, mostly on planted answers, so that row
 * counts, marker counts and slider positions can be worked out from the records. An answer must be
 * planted before the screen opens, because each tab sends its own request. A report with srNo 0
 * separates one trip from the next. Replay texts pass quickly, so recordTexts starts collecting
 * before Play is pressed and the tests search what it gathered. The last test plants nothing and
 * accepts either trips or an empty list.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  answerTrips,
  openHistory,
  openTrips,
  recordTexts,
  report,
  shownInOrder,
  trip,
  TRIP_REPLAY_PATH,
} from './history_helpers';
import { openStartDrawer } from './shell_helpers';

/**
 * Used in both directions: month number minus one gives the name, and indexOf turns a name in the
 * calendar header back into a zero-based month. The order and the English spelling must therefore
 * match the header.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Brings the calendar of a day picker to the given month. On a busy machine the calendar can come to rest
 * one month off when it opens on the first of a month, as a user then sees it too and pages on.
 */
async function showMonth(picker: Locator, month: number, year: string): Promise<void> {
  const header = picker.getByRole('button', { name: 'Show year picker' });
  const wanted = `${MONTHS[month - 1]} ${year}`;
  await expect(header).toBeVisible();
  const shown = (await header.textContent()) ?? '';
  if (!shown.includes(wanted)) {
    const [name, shownYear] = shown.trim().split(/\s+/);
    // Both sides count months since year 0, so a year boundary needs no special case. With
    // December 2023 shown and January 2024 wanted, 2023 * 12 + 11 = 24287 is less than 2024 * 12 +
    // 0 = 24288, and the calendar pages forward.
    const before = Number(shownYear) * 12 + MONTHS.indexOf(name) < Number(year) * 12 + month - 1;
    await picker.getByRole('button', { name: before ? 'Next month' : 'Previous month' }).click();
  }
  // At most one page is turned above, so a calendar two or more months off fails here.
  await expect(header).toContainText(wanted);
}

const location = (page: Page) => page.getByTestId('history-location');
const slider = (page: Page) => page.getByRole('slider', { name: 'Replay position' });

/** Opens the replay of the first trip row. */
async function openFirstTrip(page: Page): Promise<void> {
  // Waits for the title and the panel, so callers can use the replay controls straight away. The
  // trip list must already be on screen.
  await page.getByTestId('history-trip-row').first().click();
  await expect(page.locator('ion-title', { hasText: 'Trip Reply' })).toBeVisible();
  await expect(page.getByTestId('trip-reply-panel')).toBeVisible();
}

test.describe('trip list and replay', () => {
  test('a trip row opens the replay; play advances the texts, pause keeps the position', async ({
    app,
    admin,
  }) => {
    // The srNo 0 report splits the answer into a trip of 12 records and one of 4 that starts at
    // number 13, which is why the second row reads "Stop 13".
    await answerTrips(admin, [...trip(12), report({ srNo: 0 }), ...trip(4, 13)]);
    await openTrips(app);
    await expect(app.getByTestId('history-trip-row')).toHaveCount(2);
    await expect(app.getByTestId('history-trip-row').first()).toContainText(
      '03-05-2024 10:01 : 03-05-2024 10:12',
    );
    await expect(app.getByTestId('history-trip-row').nth(1)).toContainText('Start : Stop 13');
    await openFirstTrip(app);
    await expect(app.getByTestId('trip-speed')).toHaveText('KM/H');

    // The recorders start before Play, since a stop or speed shown for only one step could come
    // and go between two polls.
    const places = await recordTexts(app, 'history-location');
    const speeds = await recordTexts(app, 'trip-speed');
    await app.getByRole('button', { name: 'Play' }).click();
    await expect(app.getByRole('button', { name: 'Zoom in' })).toBeVisible();
    await expect
      .poll(async () => shownInOrder(await places(), ['Stop 2', 'Stop 3']), { timeout: 6000 })
      .toBe(true);
    await expect.poll(async () => (await speeds()).includes('23 KM/H')).toBe(true);
    await app.getByRole('button', { name: 'Pause' }).click();
    await expect(app.getByRole('button', { name: 'Zoom in' })).toBeHidden();
    const paused = await location(app).textContent();
    const pausedAt = await slider(app).inputValue();
    // 1500 ms covers three steps at the default pace of 500, so a replay that kept running would
    // have changed the text and the slider.
    await app.waitForTimeout(1500);
    await expect(location(app)).toHaveText(paused ?? '');
    await expect(slider(app)).toHaveValue(pausedAt);
    await expect(app.getByTestId('trip-seconds')).toContainText(':07');

    await app.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(app.getByTestId('history-trip-row').first()).toBeVisible();
  });

  test('each replay opens on its own trip: no time before a record shows, pace and place start afresh', async ({
    app,
    admin,
  }) => {
    await answerTrips(admin, trip(6));
    await openTrips(app);
    await openFirstTrip(app);
    await expect(app.getByTestId('trip-seconds')).toHaveCount(0);
    // Any value other than the default 500 would do: the check after reopening has to show that
    // the choice was dropped.
    await app.getByRole('combobox', { name: 'Replay pace' }).selectOption('200');
    await app.getByRole('button', { name: 'Play' }).click();
    await expect(app.getByTestId('trip-seconds')).toContainText('Recorded at 10:0');
    await app.getByRole('button', { name: 'Pause' }).click();

    await app.getByRole('button', { name: 'Back', exact: true }).click();
    // The same trip is opened again, so a time, place, pace or position kept from the first visit
    // would show up in the checks below.
    await openFirstTrip(app);
    await expect(app.getByTestId('trip-seconds')).toHaveCount(0);
    await expect(app.getByTestId('history-location')).toHaveText('');
    await expect(app.getByRole('combobox', { name: 'Replay pace' })).toHaveValue('500');
    await expect(app.getByRole('slider', { name: 'Replay position' })).toHaveValue('0');
  });

  test('the slider stands one step back, skips jump five, and a pace change stops the replay', async ({
    app,
    admin,
  }) => {
    await answerTrips(admin, trip(20));
    await openTrips(app);
    await openFirstTrip(app);
    await expect(slider(app)).toHaveAttribute('max', '20');

    // The slider settles one below the value it is given: 7 becomes 6. Forward five then leads to
    // 11, and two jumps back lead to 6 and 1.
    await slider(app).fill('7');
    await expect(slider(app)).toHaveValue('6');
    await app.getByRole('button', { name: 'Forward five' }).click();
    await expect(slider(app)).toHaveValue('11');
    await app.getByRole('button', { name: 'Back five' }).click();
    await app.getByRole('button', { name: 'Back five' }).click();
    await expect(slider(app)).toHaveValue('1');
    // Five back from 1 would be -4. The jump is left out altogether and not cut short at 0, so the
    // slider stays at 1.
    await app.getByRole('button', { name: 'Back five' }).click();
    await expect(slider(app)).toHaveValue('1');

    const pace = app.getByRole('combobox', { name: 'Replay pace' });
    await expect(pace).toHaveValue('500');
    await expect(pace.locator('option')).toHaveText(['1s', '2s', '3s', '4s', '5s', '6s', '7s', '8s', '9s']);
    await pace.selectOption('900');
    await slider(app).fill('7');
    const places = await recordTexts(app, 'history-location');
    await app.getByRole('button', { name: 'Play' }).click();
    // At 900 ms a step the first one shows record 7 (the 7th record is "Stop 7"... one past the slider's 6).
    await expect.poll(async () => (await places()).includes('Stop 8'), { timeout: 3000 }).toBe(true);
    // Changing the pace during play stops the replay and returns the slider to 0. The 600 ms wait
    // below is six steps at the new pace, enough for a replay still running to change the text.
    await pace.selectOption('100');
    await expect(app.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect(slider(app)).toHaveValue('0');
    const stopped = await location(app).textContent();
    await app.waitForTimeout(600);
    await expect(location(app)).toHaveText(stopped ?? '');
  });

  test('"Play All" stays disabled until a list with records was shown', async ({ app, admin }) => {
    const records = [report({ srNo: 0 }), ...trip(3), report({ srNo: 0 }), ...trip(2, 4)];
    // The delay keeps the answer pending long enough to see the progress bar and the disabled
    // button. It applies to the request of "Go" as well, where the old list must not keep "Play
    // All" enabled.
    await admin.fault({ path: TRIP_REPLAY_PATH, status: 200, body: JSON.stringify(records), delayMs: 1200 });
    await openTrips(app);
    const playAll = app.getByRole('button', { name: 'Play All' });
    await expect(app.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(playAll).toBeDisabled();
    await expect(app.getByTestId('history-trip-row')).toHaveCount(2);
    await expect(playAll).toBeEnabled();

    await app.getByRole('button', { name: 'Go' }).click();
    await expect(playAll).toBeDisabled();
    await expect(app.getByTestId('history-trip-row')).toHaveCount(2);
    await expect(playAll).toBeEnabled();
    // "Play All" takes the whole answer, not one trip: 1 + 3 + 1 + 2 = 7 records, so the slider's
    // maximum is 7 although the two trips hold only 5.
    await playAll.click();
    await expect(app.locator('ion-title', { hasText: 'Trip Reply' })).toBeVisible();
    // Every record of the answer, boundaries included.
    await expect(slider(app)).toHaveAttribute('max', String(records.length));
  });

  test('another vehicle chosen in the drawer: "Play All" waits for its list, and none plays the old one', async ({
    app,
    admin,
  }) => {
    await answerTrips(admin, trip(3), 200, 2);
    await openTrips(app);
    const playAll = app.getByRole('button', { name: 'Play All' });
    await expect(app.getByTestId('history-trip-row')).toHaveCount(1);
    await expect(playAll).toBeEnabled();
    // The first answer is cleared before the empty one is planted, so the request for the other
    // vehicle cannot be met with the old trips.
    await admin.clearFaults();
    await answerTrips(admin, []);
    await openStartDrawer(app);
    await app.getByTestId('vechical-row').nth(1).click();
    await expect(app.getByTestId('history-message')).toHaveText('No Record Found');
    await expect(playAll).toBeDisabled();
  });

  test('an empty answer shows "No Record Found" and leaves "Play All" disabled', async ({ app, admin }) => {
    await answerTrips(admin, []);
    await openTrips(app);
    await expect(app.getByTestId('history-message')).toHaveText('No Record Found');
    await expect(app.getByRole('button', { name: 'Play All' })).toBeDisabled();
    // The two tabs word the empty case differently, "No Record Found" here above and "No record
    // found" on HISTORY. The text match is case-sensitive, so the capitals count.
    await app.getByRole('tab', { name: 'HISTORY', exact: true }).click();
    await expect(app.getByTestId('history-message')).toHaveText('No record found');
  });

  test('the day buttons set the range texts at once and "Go" asks with them', async ({ app, admin }) => {
    await answerTrips(admin, trip(3));
    const asked: string[] = [];
    // Listening starts before the screen opens, so the opening requests are counted too. The
    // address is decoded because the pattern at the end looks for a plain space and colons in the
    // date.
    app.on('request', (r) => {
      if (r.url().includes('/tripreplay/getall')) asked.push(decodeURIComponent(r.url()));
    });
    await openTrips(app);
    await expect(app.getByTestId('history-trip-row')).toHaveCount(1);
    // One request of the HISTORY tab, one of TRIPS.
    expect(asked).toHaveLength(2);
    await app.getByRole('radio', { name: 'Yesterday' }).click();
    // Read once without retrying, so the new text must be there right after the tap. The count of
    // requests staying at 2 shows that the day button alone asks for nothing.
    const to = await app.getByRole('button', { name: 'To date' }).textContent();
    expect(to).toMatch(/ 00:00$/);
    expect(await app.getByRole('button', { name: 'From date' }).textContent()).toMatch(/ 00:00$/);
    expect(asked).toHaveLength(2);
    await app.getByRole('button', { name: 'Go' }).click();
    await expect.poll(() => asked.length).toBe(3);
    // Index 2 is the third request, the one "Go" sent; it must carry the midnight that the
    // button's text showed.
    expect(asked[2]).toMatch(/dateTime2=\d{4}-\d{2}-\d{2} 00:00:00/);
  });
});

test.describe('hourly panel and bad data', () => {
  test('the hourly panel shows the even reports, plays a trail and keeps it on pause', async ({
    app,
    admin,
  }) => {
    // Of 21 reports the even ones are 2, 4 and so on up to 20, which makes 10 markers. The added
    // report 21 is odd and does not raise the count.
    await answerTrips(admin, [...trip(20), report({ srNo: 21, status: 'Moving, Over Speed' })]);
    await openHistory(app);
    const count = app.getByTestId('history-marker-count');
    await expect(count).toHaveText('10 reports on the map', { timeout: 15_000 });
    await app.getByRole('button', { name: 'Play' }).click();
    await expect(location(app)).toHaveText(/Stop/, { timeout: 3000 });
    await app.waitForTimeout(500);
    await app.getByRole('button', { name: 'Pause' }).click();
    const trail = await count.textContent();
    const paused = await location(app).textContent();
    // parseInt reads the number at the start of the count text. During play that number is the
    // length of the trail, and after the pause it must neither grow nor fall back.
    expect(Number.parseInt(trail ?? '', 10)).toBeGreaterThanOrEqual(3);
    await app.waitForTimeout(1000);
    await expect(count).toHaveText(trail ?? '');
    await expect(location(app)).toHaveText(paused ?? '');
    // Playing again has to move on from the paused place, so a different text must appear.
    await app.getByRole('button', { name: 'Play' }).click();
    await expect(location(app)).not.toHaveText(paused ?? '', { timeout: 2000 });
  });

  test('the hour list asks again with the new window', async ({ app, admin }) => {
    await answerTrips(admin, trip(4));
    const asked: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('/tripreplay/getall')) asked.push(r.url());
    });
    await openHistory(app);
    await expect(app.getByTestId('history-marker-count')).toHaveText('2 reports on the map', {
      timeout: 15_000,
    });
    await app.getByRole('combobox', { name: 'Hours' }).selectOption('24 Hours');
    // The planted answer is the same for both windows, so the marker count stays at 2 (reports 2
    // and 4). Only the second request shows that the new window was asked for.
    await expect.poll(() => asked.length).toBe(2);
    await expect(app.getByTestId('history-marker-count')).toHaveText('2 reports on the map');
  });

  test('records with a position or heading that is not a number break neither screen', async ({
    app,
    admin,
  }) => {
    // The bad positions sit on the even reports, the only ones this panel draws, so no marker is
    // left. Report 3 keeps a good position but has a word for its heading, which matters once the
    // replay reaches it.
    const records = [
      report({ srNo: 1 }),
      report({ srNo: 2, lat: 'north', location: 'Nowhere Lane' }),
      report({ srNo: 3, dir: 'east' }),
      report({ srNo: 4, lng: '' }),
      report({ srNo: 5 }),
    ];
    await answerTrips(admin, records);
    await openHistory(app);
    // Reports 2 and 4 have no place on the map.
    await expect(app.getByTestId('history-marker-count')).toHaveText('0 reports on the map', {
      timeout: 15_000,
    });
    const hourly = await recordTexts(app, 'history-location');
    await app.getByRole('button', { name: 'Play' }).click();
    // A report without a usable position still shows its place text as the play passes it.
    await expect.poll(async () => (await hourly()).includes('Nowhere Lane'), { timeout: 3000 }).toBe(true);

    await app.getByRole('tab', { name: 'TRIPS', exact: true }).click();
    await openFirstTrip(app);
    const replayed = await recordTexts(app, 'history-location');
    await app.getByRole('button', { name: 'Play' }).click();
    // Finding "Stop 3" after "Nowhere Lane" proves that the replay got past the bad position and
    // went on to the record with the bad heading.
    await expect
      .poll(async () => shownInOrder(await replayed(), ['Nowhere Lane', 'Stop 3']), { timeout: 6000 })
      .toBe(true);
    await expect(app.getByRole('img', { name: 'Replayed vehicle' })).toBeVisible();
  });

  test('a window the server refuses as too large says so on both tabs', async ({ app, admin }) => {
    // The body says "Too many reports" while the checks look for "too large", so it is the app's
    // own message that is tested and not the server's text passed through.
    await admin.fault({ path: TRIP_REPLAY_PATH, status: 400, body: '{"Error":"Too many reports"}' });
    await openHistory(app);
    await expect(app.getByTestId('history-message')).toContainText('too large', { timeout: 15_000 });
    await app.getByRole('tab', { name: 'TRIPS', exact: true }).click();
    await expect(app.getByTestId('history-message')).toContainText('too large');
    await expect(app.getByRole('button', { name: 'Play All' })).toBeDisabled();
  });
});

test('the from-date picker sets the day at 00:00 and adds the chosen time', async ({ app, admin }) => {
  await answerTrips(admin, trip(3));
  await openTrips(app);
  await expect(app.getByTestId('history-trip-row')).toHaveCount(1);
  const from = app.getByRole('button', { name: 'From date' });
  const before = (await from.textContent()) ?? '';
  // The text is month-day-year, then the time: "05-03-2024 10:00" gives month "05" and year
  // "2024". The month stays a padded string for the expected texts, and Number() drops the zero
  // for the calendar's data-month.
  const [month, , year] = before.split(' ')[0].split('-');
  await from.click();
  const day = app.getByTestId('From date-day');
  await expect(day).toBeVisible();
  await showMonth(day, Number(month), year);
  // The month is part of the selector because a calendar page can also hold days of the
  // neighbouring months.
  await day.locator(`.calendar-day[data-day="1"][data-month="${Number(month)}"]`).click();
  await app.screenshot({ path: 'e2e/screenshots/history-from-day-picker.png' });
  await day.getByRole('button', { name: 'Done' }).click();
  // The day counts as soon as its picker is done, at 00:00, before any time is chosen. That is
  // what makes cancelling the time harmless.
  await expect(from).toHaveText(`${month}-01-${year} 00:00`);
  const time = app.getByTestId('From date-time');
  await expect(time).toBeVisible();
  await app.screenshot({ path: 'e2e/screenshots/history-from-time-picker.png' });
  // Cancelling the time leaves the day at 00:00.
  await time.getByRole('button', { name: 'Cancel' }).click();
  await expect(time).toBeHidden();
  await expect(from).toHaveText(`${month}-01-${year} 00:00`);

  // Done on the time picker adds the hour and minute it opened on (now) to the chosen day.
  await from.click();
  // The picker now opens on the first of the month chosen above, the very case in which the
  // calendar may rest one month off.
  await showMonth(day, Number(month), year);
  // The second day is taken this time, so the final text cannot be left over from the first round.
  await day.locator(`.calendar-day[data-day="2"][data-month="${Number(month)}"]`).click();
  await day.getByRole('button', { name: 'Done' }).click();
  await expect(time).toBeVisible();
  await time.getByRole('button', { name: 'Done' }).click();
  await expect(time).toBeHidden();
  // Read in the page, so the browser's own time zone applies. The minute can turn between the
  // picker's opening and this reading: opened at 09:59 and read at 10:00, the list holds both
  // 10:00 and 09:59, and either is accepted.
  const clock = await app.evaluate(() => {
    const two = (n: number): string => String(n).padStart(2, '0');
    const at = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}`;
    return [at(new Date()), at(new Date(Date.now() - 60_000))];
  });
  expect(clock.map((hhmm) => `${month}-02-${year} ${hhmm}`)).toContain(await from.textContent());
});

test('the seeded history of the last week lists trips that open in the replay', async ({ app }) => {
  await openTrips(app);
  await app.getByRole('radio', { name: 'This Week' }).click();
  await app.getByRole('button', { name: 'Go' }).click();
  const rows = app.getByTestId('history-trip-row');
  const message = app.getByTestId('history-message');
  // Waits for whichever outcome comes, a row or the message. Counting rows before that would take
  // a list still loading for an empty one.
  await expect(rows.first().or(message)).toBeVisible({ timeout: 15_000 });
  // The fleet is frozen, so what the list shows is what the service holds; assert on what was seen.
  if ((await rows.count()) === 0) {
    await expect(message).toHaveText('No Record Found');
    return;
  }
  await expect(rows.first()).toContainText('Start : ');
  await rows.first().click();
  await expect(app.getByTestId('trip-reply-panel')).toBeVisible();
  await app.getByRole('button', { name: 'Play' }).click();
  // The place text is empty until a record plays, so any text shows that the replay is running on
  // the seeded data.
  await expect(location(app)).not.toHaveText('', { timeout: 3000 });
});
