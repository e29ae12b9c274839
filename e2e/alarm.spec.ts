/*
 * Checks the Alarms screen: the order and colours of its rows, its tabs, the period it asks for,
 * its failure message and its behaviour with a very long list. Where a test plants the server's
 * answer, it does so before logging in and opening the screen, because opening it already fetches
 * the list. The list draws only part of its rows at a time, so rows are read by scrolling through
 * it, each as a title and a background colour.
 */
import type { Page } from '@playwright/test';
import { expect, login, test } from './fixtures';
import { readAllRows, ROW_SLOT, scrollToEnd } from './support/virtual_list';

/**
 * The doubled slash is part of the path. The last test looks for this exact text in the request's
 * address, so with a single slash its route would not match.
 */
const ALARMS_PATH = '/api//reports/LoginAlarms';

/**
 * Builds one alarm as the server sends it. The location repeats the vehicle's name, so a row's
 * subtitle shows which alarm it belongs to.
 */
const alarm = (text: string, time: string, status: string, vrn: string, speed: number) => ({
  VRN: vrn,
  GPSDateTime: time,
  VStatus: status,
  Speed: speed,
  Alarm: text,
  Location: `Mall Road near ${vrn}`,
  Lat: '31.5',
  Lng: '74.3',
  Gps: 'Valid',
  RecMode: 'Normal',
});

/** Sent out of order; newest first they are GEOFENCE OUT, Over Speed, Geofence In, Overspeed, Power Off. */
const ALARMS = [
  alarm('Geofence In: Head Office', '2024-03-03T10:00:00', 'moving', 'LEA-1001', 40),
  alarm('Power Off', '2024-03-03T08:00:00', 'idle', 'LEC-3303', 0),
  alarm('GEOFENCE OUT: Head Office', '2024-03-03T12:00:00', 'parked', 'LED-4404', 0),
  alarm('Overspeed 130 km/h', '2024-03-03T09:00:00', 'moving', 'LTR-5505', 130),
  alarm('Over Speed: 120 km/h', '2024-03-03T11:00:00', 'moving', 'LEB-2202', 120),
];

const MANY_ALARMS = 2000;
/**
 * Written just as getComputedStyle reports a colour, because the rows are compared as plain
 * strings.
 */
const GREY = 'rgb(238, 238, 238)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * Logs in and goes through the Dashboard to the list. It returns once the title shows, which may
 * be before the rows have arrived, so callers still wait for those.
 */
async function openAlarms(page: Page): Promise<void> {
  await login(page);
  await page.locator('ion-tab-button', { hasText: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Alarms' }).click();
  await expect(page.locator('ion-title', { hasText: 'Alarms' })).toBeVisible();
}

interface ShownRow {
  title: string;
  background: string;
}

/** Every row of the list, scrolled through, as its text and colour. */
async function rows(page: Page): Promise<ShownRow[]> {
  // Each row is paired with its slot's data-index, its place in the whole list, since the position
  // among the slots drawn at the moment changes with scrolling. The inner callback runs in the
  // browser, so it can use neither the constants nor the helpers of the test.
  return readAllRows(page.getByTestId('alarm-list'), (slots) =>
    slots.evaluateAll((items) =>
      items.map((slot): [number, ShownRow] => {
        // A slot without a row in it gives empty strings instead of an exception, so it shows up
        // as a difference in the comparison.
        const item = slot.querySelector('[data-testid="event-row"]');
        return [
          Number((slot as HTMLElement).dataset.index),
          {
            title: item?.querySelector('.event-row-title')?.textContent ?? '',
            background: item === null ? '' : getComputedStyle(item).backgroundColor,
          },
        ];
      }),
    ),
  );
}

test.describe('alarms screen', () => {
  test('the tabs filter the newest-first list, fetching it anew each time; row colours count hidden rows', async ({
    app,
    admin,
  }) => {
    await admin.fault({ path: ALARMS_PATH, status: 200, body: JSON.stringify(ALARMS) });
    // Listening starts before the screen opens, so the first fetch is counted too.
    const requests: string[] = [];
    app.on('request', (request) => {
      if (request.url().includes('/reports/LoginAlarms')) requests.push(request.url());
    });
    await openAlarms(app);
    expect(await rows(app)).toEqual([
      { title: 'GEOFENCE OUT: Head Office', background: GREY },
      { title: 'Over Speed: 120 km/h', background: WHITE },
      { title: 'Geofence In: Head Office', background: GREY },
      { title: 'Overspeed 130 km/h', background: WHITE },
      { title: 'Power Off', background: GREY },
    ]);
    const first = app.getByTestId('event-row').first();
    // The replace removes the line break, so the expected text is "Mall Road near
    // LED-440403-03-2024 12:00": the two lines are separate elements or breaks on the screen, but
    // their text content has nothing between them.
    await expect(first.locator('.event-row-subtitle')).toHaveText(
      'Mall Road near LED-4404\n03-03-2024 12:00'.replace('\n', ''),
    );
    // Playwright treats any run of white space in an expected string as one space, so the tab need
    // not be matched exactly.
    await expect(first.locator('.event-row-badge')).toHaveText('Speed\t0');
    await expect(first.locator('.event-row-vrn')).toHaveCSS('color', 'rgb(255, 171, 64)');
    await app.screenshot({ path: 'e2e/screenshots/alarms-all.png' });

    // Colours follow the place in the unfiltered list, even places grey and odd ones white. The
    // two geofence alarms are at 0 and 2, so both stay grey side by side. "Overspeed 130 km/h",
    // written without the space, is not expected under the "Over Speed" tab.
    const cases: [string, { title: string; background: string }[]][] = [
      [
        'Geofence',
        [
          { title: 'GEOFENCE OUT: Head Office', background: GREY },
          { title: 'Geofence In: Head Office', background: GREY },
        ],
      ],
      ['Over Speed', [{ title: 'Over Speed: 120 km/h', background: WHITE }]],
      ['Power Off', [{ title: 'Power Off', background: GREY }]],
    ];
    for (const [tab, expected] of cases) {
      await app.locator('ion-segment-button', { hasText: tab }).click();
      // Each tab fetches again, so the old rows or none may show for a moment; the poll reads the
      // list anew until it matches.
      await expect.poll(() => rows(app)).toEqual(expected);
    }
    await app.screenshot({ path: 'e2e/screenshots/alarms-power-off.png' });
    // One request for opening the screen and one for each of the three tabs.
    expect(requests).toHaveLength(4);
    const window = new URL(requests[0]).searchParams;
    // "2024-03-03 12:00:00.000" becomes "2024-03-03T12:00:00", which Date.parse reads as local
    // time. A missing parameter becomes the text "null" and then NaN, which fails the comparison
    // below.
    const from = Date.parse(String(window.get('dateTime1')).replace(' ', 'T').replace('.000', ''));
    const to = Date.parse(String(window.get('dateTime2')).replace(' ', 'T').replace('.000', ''));
    expect(to - from).toBe(48 * 3600 * 1000);

    await app.getByRole('button', { name: 'Back' }).click();
    await expect(app.getByRole('button', { name: 'Alarms' })).toBeVisible();
  });

  test('a failed answer is told as a failure with Retry, never "no data found"; an empty list shows nothing', async ({
    app,
    admin,
  }) => {
    // The first fault answers once and then gives way to the second, so opening the screen fails
    // and Retry receives an empty list.
    await admin.fault({ path: ALARMS_PATH, status: 500, times: 1 });
    await admin.fault({ path: ALARMS_PATH, status: 200, body: '[]' });
    await openAlarms(app);
    const problem = app.getByTestId('load-problem');
    await expect(problem).toContainText(
      'Could not load the alarms. The server answered with an error (status 500).',
    );
    await expect(app.getByText('no data found')).toHaveCount(0);
    await problem.getByRole('button', { name: 'Retry' }).click();
    // Attached, not visible: an empty list may have no height, and Playwright counts such an
    // element as hidden. Waiting for it also keeps the counts of 0 below from passing before the
    // answer has come.
    await expect(app.getByTestId('alarm-list')).toBeAttached();
    await expect(app.getByTestId('event-row')).toHaveCount(0);
    await expect(problem).toHaveCount(0);
    await expect(app.getByText('no data found')).toHaveCount(0);
  });

  test('the seeded alarms of the last two days, and the Geofence tab keeps only geofence alarms', async ({
    app,
  }) => {
    await openAlarms(app);
    const all = await rows(app);
    expect(all.length).toBeGreaterThan(0);
    await app.screenshot({ path: 'e2e/screenshots/alarms-seeded.png' });
    await app.locator('ion-segment-button', { hasText: 'Geofence' }).click();
    // Lower case lets both spellings, "GEOFENCE OUT" and "Geofence In", count.
    await expect
      .poll(async () => (await rows(app)).every((r) => r.title.toLowerCase().includes('geofence')))
      .toBe(true);
  });

  test('two thousand alarms: a screenful of rows is drawn, and the last one, scrolled to, keeps its colour', async ({
    app,
  }) => {
    // Alarm n lies n minutes before noon UTC on 3 March (month 2 counts from 0), so the list is
    // already newest first and n equals the row's index. Alarm 1999 falls at 02:41 on 2 March. The
    // slice drops ".000Z".
    const many = Array.from({ length: MANY_ALARMS }, (_, n) =>
      alarm(
        `Alarm ${n}`,
        new Date(Date.UTC(2024, 2, 3, 12) - n * 60_000).toISOString().slice(0, 19),
        'moving',
        `LEA-${n}`,
        n,
      ),
    );
    // Too long for a fault's body: the service's own answer is widened on the way.
    await app.route(
      (url) => url.href.includes(ALARMS_PATH),
      async (route) => route.fulfill({ response: await route.fetch(), json: many }),
    );
    await openAlarms(app);
    const list = app.getByTestId('alarm-list');
    await expect(list.getByTestId('event-row').first()).toContainText('Alarm 0');
    // count() reads once without retrying, so the first row is awaited above. The bounds are loose
    // because the number drawn depends on the height of the window.
    const drawn = await list.locator(ROW_SLOT).count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    await expect(list).toHaveAttribute('aria-label', 'Alarms');
    await scrollToEnd(list);
    // data-index counts from 0 and aria-posinset from 1, so the last row is 1999 in the one and
    // 2000 in the other. The set size tells assistive technology the full length although few rows
    // exist in the page.
    const last = list.locator(`${ROW_SLOT}[data-index="${MANY_ALARMS - 1}"]`);
    await expect(last).toBeInViewport();
    await expect(last).toHaveAttribute('aria-posinset', String(MANY_ALARMS));
    await expect(last).toHaveAttribute('aria-setsize', String(MANY_ALARMS));
    await expect(last.locator('.event-row-title')).toHaveText(`Alarm ${MANY_ALARMS - 1}`);
    // Newest first, the 2,000th row is odd in the list's count: white.
    await expect(last.getByTestId('event-row')).toHaveCSS('background-color', WHITE);
    // Still few after the scroll, so rows that were passed are removed again and do not pile up.
    expect(await list.locator(ROW_SLOT).count()).toBeLessThan(60);
    await app.screenshot({ path: 'e2e/screenshots/alarms-2000-end.png' });
  });
});
