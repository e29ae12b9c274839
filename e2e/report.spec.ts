/*
 * Drives the report tab in a browser and checks its period controls, tables, charts, downloads,
 * vehicle switch and error texts. Tests open the tab, choose a period, and compare the page with
 * the answer the app itself received, so expected figures follow the server's data. A wait for a
 * response or download starts before the click that causes it, because an event that fires earlier
 * would be missed. Request counters show that changing dates alone fetches nothing, and server
 * faults are set before the request they are meant to hit.
 */
import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures';
import { login } from './fixtures';
import { openStartDrawer } from './shell_helpers';
import {
  barLabels,
  isTripReport,
  localDay,
  openReportTab,
  readTripAnswer,
  showPeriod,
  TRIP_REPORT_PATH,
} from './report_helpers';

test.describe('report tab', () => {
  test('opens on today up to now; a preset hides the report and moves the dates; Go asks for them', async ({
    app,
  }) => {
    const opening = await openReportTab(app);
    expect(opening.from).toBe(`${localDay()} 00:00:00`);
    expect(opening.to.startsWith(localDay())).toBe(true);
    await expect(app.getByRole('radio', { name: 'Today' })).toHaveAttribute('aria-checked', 'true');

    // Counting starts after the opening report has arrived, so that request is not included and
    // zero means the preset itself sent nothing.
    let requests = 0;
    app.on('request', (request) => {
      if (request.url().includes(TRIP_REPORT_PATH)) requests += 1;
    });
    await app.getByRole('radio', { name: 'This Week' }).click();
    await expect(app.getByText('Download Trip Wise KM Report')).toBeHidden();
    // The preset reaches back seven days from today rather than to a weekday. The button writes
    // month first, so 2024-03-05 is expected as 03-05-2024 00:00.
    const [y, m, d] = localDay(7).split('-');
    await expect(app.getByRole('button', { name: 'From date' })).toHaveText(`${m}-${d}-${y} 00:00`);
    expect(requests).toBe(0);

    const week = await showPeriod(app, 'This Week');
    expect(week.from).toBe(`${localDay(7)} 00:00:00`);

    // Leaving the tab keeps the dates; coming back starts on "Today" and shows the report for them at once.
    await app.locator('ion-tab-button', { hasText: 'Dashboard' }).click();
    const back = app.waitForResponse(isTripReport);
    await app.locator('ion-tab-button', { hasText: 'Report' }).click();
    // The request still starts seven days back although the marked preset is "Today": on return
    // the mark is reset but the dates are not.
    expect((await readTripAnswer(await back)).from).toBe(`${localDay(7)} 00:00:00`);
    await expect(app.getByRole('radio', { name: 'Today' })).toHaveAttribute('aria-checked', 'true');

    // Tapping the marked preset again is what brings the dates back to today. Its period ends at
    // 23:59:00, while for the opening request only the day of the end is checked.
    await app.getByRole('radio', { name: 'Today' }).click();
    const today = await showPeriod(app, 'Today');
    expect([today.from, today.to]).toEqual([`${localDay()} 00:00:00`, `${localDay()} 23:59:00`]);
  });

  test('the date pickers: a day at 00:00, then its time; cancelling the time keeps 00:00; nothing is fetched', async ({
    app,
  }) => {
    await openReportTab(app);
    let requests = 0;
    app.on('request', (request) => {
      if (request.url().includes(TRIP_REPORT_PATH)) requests += 1;
    });
    const [y, m, d] = localDay().split('-');
    const pickToday = async (button: string, timeAction: 'Done' | 'Cancel'): Promise<void> => {
      await app.getByRole('button', { name: button }).click();
      const picker = app.locator('ion-datetime[aria-label="Choose day"]');
      // The calendar scrolls its months into place as it opens; a tap by position before then may land on
      // another month's day, so the day's own button is pressed once the calendar is ready.
      await expect(picker).toHaveClass(/datetime-ready/);
      // Number drops the leading zero, so "05" matches data-day="5". The month is matched too,
      // since the same day number occurs in other months the calendar holds. The event is sent to
      // the button itself, so scrolling cannot redirect it.
      await picker
        .locator(`button[data-day="${Number(d)}"][data-month="${Number(m)}"]`)
        .dispatchEvent('click');
      await app
        .locator('ion-datetime[aria-label="Choose day"]')
        .getByRole('button', { name: 'Done' })
        .click();
      const time = app.locator('ion-datetime[aria-label="Choose time"]');
      await expect(time).toBeVisible();
      await time.getByRole('button', { name: timeAction }).click();
      // Waits until no picker is visible, so the next call does not start while this one is still
      // closing; hidden modals do not count.
      await expect(app.locator('ion-modal.period-picker').filter({ visible: true })).toHaveCount(0);
    };

    await pickToday('To date', 'Cancel');
    await expect(app.getByRole('button', { name: 'To date' })).toHaveText(`${m}-${d}-${y} 00:00`);
    await pickToday('From date', 'Done');
    // "Done" accepts whatever time the picker offers, so only the shape of the time is checked,
    // not its value.
    await expect(app.getByRole('button', { name: 'From date' })).toHaveText(
      new RegExp(`^${m}-${d}-${y} \\d\\d:\\d\\d$`),
    );
    await expect(app.getByRole('radio', { name: 'Today' })).toHaveAttribute('aria-checked', 'true');
    expect(requests).toBe(0);
  });

  test('the tables, the switch to the pie and back, and one bar per day of the month', async ({ app }) => {
    await openReportTab(app);
    const month = await showPeriod(app, 'This Month');
    const summary = app.locator('.report-table-summary');
    // A null in the answer is expected on the page as a dash.
    await expect(summary.getByRole('row', { name: /TRIP COUNT/ })).toContainText(
      month.summary.trip_count ?? '-',
    );
    await expect(summary.getByRole('row', { name: /REPORT TIME/ })).toContainText(
      month.summary.totalTime ?? '-',
    );
    // Label and value run together in the row's text. The value may be negative and its hours may
    // exceed two digits, so both "PARK TIME-05:30" and "PARK TIME123:45" pass.
    await expect(summary.getByRole('row', { name: /PARK TIME/ })).toContainText(/^PARK TIME-?\d{2,}:\d{2}$/);
    await expect(app.locator('.report-table-mileage')).toContainText(month.summary.total_mileage ?? '-');

    await expect(app.getByText('Show graph')).toBeVisible();
    await app.locator('ion-toggle').click();
    await expect(app.getByText('Show summary')).toBeVisible();
    const pie = app.getByRole('region', { name: 'Idle, drive and park time' });
    await expect(pie.getByRole('listitem')).toHaveText(['Idle', 'Drive', 'Park']);
    await expect(pie.locator('[data-rendered="true"]')).toBeAttached();
    await expect(
      pie
        .locator('svg text')
        .filter({ hasText: /^\d{2,}:\d{2}$/ })
        .first(),
    ).toBeAttached();
    await app.locator('ion-toggle').click();
    await expect(summary).toBeVisible();

    // The first ten characters of start_at are its date, and the set keeps each date once: three
    // trips over two days must give two bars.
    const days = new Set(month.trips.map((trip) => trip.start_at.slice(0, 10)));
    const labels = await barLabels(app);
    expect(labels).toHaveLength(days.size);
    for (const label of labels) expect(label).toMatch(/^(\d+\.0|-) KM on \d\d, [A-Z][a-z]{2}$/);
  });

  test('a day shows one bar per trip with its time and odometer difference', async ({ app }) => {
    await openReportTab(app);
    await app.getByRole('radio', { name: 'Yesterday' }).click();
    const yesterday = await showPeriod(app, 'Yesterday');
    const labels = await barLabels(app);
    expect(labels).toHaveLength(yesterday.trips.length);
    const first = yesterday.trips[0];
    // The exact label is checked only when there is a first trip with both odometer readings;
    // otherwise the bar count is the whole check.
    if (first !== undefined && first.start_km !== null && first.end_km !== null) {
      const km = Math.round(first.end_km - first.start_km);
      const hour = Number(first.start_at.slice(11, 13));
      // Converts to a 12-hour clock, where hours 0 and 12 both give remainder 0 and show as 12. A
      // start at 00:15 becomes "12:15 AM" and 13:15 becomes "01:15 PM"; readings of 100 and 110.4
      // round to "10.0 KM".
      const clock = `${String(hour % 12 === 0 ? 12 : hour % 12).padStart(2, '0')}:${first.start_at.slice(14, 16)}`;
      expect(labels[0]).toBe(`${km}.0 KM on ${clock} ${hour < 12 ? 'AM' : 'PM'}`);
    }
  });

  test('both PDF tiles and a CSV tile download their files', async ({ app }) => {
    const { extractText } = await import('./support/pdf_text');
    await openReportTab(app);
    const week = await showPeriod(app, 'This Week');
    const vrn = week.summary.assetName ?? '';

    // Each tile is paired with the rows its PDF should hold: one per trip, or one per distinct
    // start date.
    for (const [tile, rows] of [
      ['Download Trip Wise KM Report', week.trips.length],
      ['Download Day Wise KM Report', new Set(week.trips.map((t) => t.start_at.slice(0, 10))).size],
    ] as const) {
      const download = app.waitForEvent('download');
      await app.getByRole('button', { name: tile, exact: true }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('report.pdf');
      const text = await extractText(readFileSync(await file.path()));
      expect(text).toContain('KM REPORT');
      expect(text).toContain(`VRN: ${vrn}`);
      // Expects at least one date per row and two more, so three rows need five. match gives null
      // when nothing is found, which counts as 0.
      expect(text.match(/\d\d-\d\d-\d{4}/g)?.length ?? 0).toBeGreaterThanOrEqual(rows + 2);
    }

    const csv = app.waitForEvent('download');
    await app.getByRole('button', { name: 'Download Day Wise KM Report as CSV' }).click();
    const file = await csv;
    expect(file.suggestedFilename()).toBe('report.csv');
    // Splitting at CRLF leaves an empty last element only if the file ends with a line break,
    // which the last check relies on. Reading as utf8 keeps the byte order mark, so it is part of
    // the header line.
    const lines = readFileSync(await file.path(), 'utf8').split('\r\n');
    expect(lines[0]).toBe(
      '\ufeffStart At,End At,Trip Time,Drive Time,Idle Time,Avg Speed,Max Speed,Dist KM,Start Loc,End Loc',
    );
    expect(lines.at(-1)).toBe('');
  });

  test('a vehicle chosen in the drawer gets its own report at once', async ({ app }) => {
    await openReportTab(app);
    const first = (await app.locator('.report-vehicle-tile-title').textContent())?.trim() ?? '';
    await openStartDrawer(app);
    const other = app.getByTestId('vechical-row').filter({ hasNotText: first }).first();
    // The row starts with the registration number (letters, a dash, digits), then the state.
    const vrn = /^[A-Z]+-\d+/.exec(((await other.textContent()) ?? '').trim())?.[0] ?? '';
    // No "Go" follows: the tap on the row must send the request by itself, or this wait times out.
    const answer = app.waitForResponse(isTripReport);
    await other.click();
    const read = await readTripAnswer(await answer);
    expect(read.summary.assetName).toBe(vrn);
    await expect(app.locator('.report-vehicle-tile-title')).toHaveText(vrn);
    await expect(app.getByText('Download Trip Wise KM Report')).toBeVisible();
  });

  test('a failed answer is told with its status, never as No Record Found; a broken one as unreadable', async ({
    app,
    admin,
  }) => {
    // Set before login because opening the tab sends a request at once, and limited to one use so
    // that later requests get past it. The tab is opened by hand here, since openReportTab would
    // try to read a summary from the failed answer.
    await admin.fault({ path: TRIP_REPORT_PATH, status: 500, times: 1 });
    await login(app);
    await app.locator('ion-tab-button', { hasText: 'Report' }).click();
    const face = app.getByTestId('load-problem');
    await expect(face).toContainText(
      'Could not load the report. The server answered with an error (status 500).',
    );
    await expect(app.getByText('No Record Found')).toHaveCount(0);

    // The body is valid JSON, but Summery is a number instead of a list, so this exercises the
    // check of the answer's shape rather than a parsing error.
    await admin.fault({ path: TRIP_REPORT_PATH, status: 200, body: '{"Summery": 7}', times: 1 });
    const broken = app.waitForResponse(isTripReport);
    await face.getByRole('button', { name: 'Retry' }).click();
    await broken;
    await expect(face).toContainText('The server sent an answer that could not be read.');

    // Both faults are used up by now, so "Go" gets a real answer and the report replaces the
    // error.
    const answer = app.waitForResponse(isTripReport);
    await app.getByRole('button', { name: 'Go', exact: true }).click();
    await readTripAnswer(await answer);
    await expect(app.getByText('Download Trip Wise KM Report')).toBeVisible();
  });
});
