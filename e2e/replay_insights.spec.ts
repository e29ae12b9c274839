import type { Page } from '@playwright/test';
import { expect, login, test } from './fixtures';
import { answerTrips, openTrips, recordTexts, report, TRIP_REPLAY_PATH } from './history_helpers';
import { openEndDrawer } from './shell_helpers';

const location = (page: Page) => page.getByTestId('history-location');
const slider = (page: Page) => page.getByRole('slider', { name: 'Replay position', exact: true });
const part = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Trip details' }).getByRole('button', { name, exact: true });

/**
 * One trip of 16 records, a minute apart from 10:00:07 (record n at minute n): moving, a parked stretch
 * of 31 minutes, a burst over 100 km/h, and three records the figures must leave out.
 */
function insightTrip(): Record<string, unknown>[] {
  const moving = (srNo: number, speed: number, minute = srNo) =>
    report({ srNo, speed: String(speed), minute, lat: '31.5204', lng: (74.3587 + srNo * 0.001).toFixed(6) });
  return [
    moving(1, 30),
    moving(2, 45),
    moving(3, 0),
    { ...moving(4, 0), Status: 'Parked' },
    { ...moving(5, 0, 34), Status: 'parked' },
    moving(6, 40, 35),
    moving(7, 110, 36),
    { ...moving(8, 95, 37), Status: 'Moving, Over Speed' },
    moving(9, 60, 38),
    { ...moving(10, 50, 39), Latitude: 'north' },
    { ...moving(11, 50, 40), Speed: 'fast' },
    moving(12, 20, 30), // a time before the record ahead of it
    moving(13, 35, 41),
    moving(14, 30, 42),
    moving(15, 25, 43),
    moving(16, 0, 44),
  ];
}

async function openInsightTrip(page: Page): Promise<void> {
  await openTrips(page);
  await page.getByTestId('history-trip-row').first().click();
  await expect(page.getByTestId('trip-reply-panel')).toBeVisible();
}

async function shoot(page: Page, name: string, testId = 'trip-reply-body'): Promise<void> {
  for (const [width, height] of [
    [412, 915],
    [360, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await expect(page.getByTestId(testId)).toBeVisible();
    await page.waitForTimeout(300); // the map and the chart follow their new boxes
    await page.screenshot({ path: `e2e/screenshots/${name}-${width}.png` });
  }
  await page.setViewportSize({ width: 412, height: 915 });
}

/**
 * Whether nothing covers the element: what the page shows at its centre and near each corner is the
 * element itself or inside it.
 */
async function uncovered(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const inset = 3;
    const points = [
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.left + inset, box.top + inset],
      [box.right - inset, box.top + inset],
      [box.left + inset, box.bottom - inset],
      [box.right - inset, box.bottom - inset],
    ];
    return points.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element === hit || element.contains(hit));
    });
  });
}

/** Drags the map until the centre of the map-borne element `moved` is over the element `target`. */
async function dragOnto(page: Page, moved: string, target: string): Promise<void> {
  const from = await page.getByTestId(moved).boundingBox();
  const to = await page.getByTestId(target).boundingBox();
  if (from === null || to === null) throw new Error('nothing to drag onto');
  const dx = to.x + to.width / 2 - (from.x + from.width / 2);
  const dy = to.y + to.height / 2 - (from.y + from.height / 2);
  // A grip on open map, below the cards and beside the pop-up.
  const grip = { x: 40, y: 560 };
  await page.mouse.move(grip.x, grip.y);
  await page.mouse.down();
  await page.mouse.move(grip.x + dx, grip.y + dy, { steps: 10 });
  await page.mouse.up();
  await expect
    .poll(async () => {
      const now = await page.getByTestId(moved).boundingBox();
      return now === null ? Infinity : Math.abs(now.y + now.height / 2 - (to.y + to.height / 2));
    })
    .toBeLessThan(to.height / 2);
}

/** The messages of every toast the page holds. */
async function toastMessages(page: Page): Promise<string[]> {
  return page
    .locator('ion-toast')
    .evaluateAll((toasts) => toasts.map((t) => String(Reflect.get(t, 'message'))));
}

test.describe('what the replay explains', () => {
  test('the parts fold out: colours with a legend, stops with their times, a summary with its note', async ({
    app,
    admin,
  }) => {
    await answerTrips(admin, insightTrip());
    await openInsightTrip(app);
    for (const name of ['Speed colours', 'Stops', 'Summary', 'Graph'])
      await expect(part(app, name)).toHaveAttribute('aria-pressed', 'false');
    await expect(app.getByTestId('trip-summary')).toHaveCount(0);

    await part(app, 'Summary').click();
    const summary = app.getByTestId('trip-summary');
    await expect(summary).toBeVisible();
    // Each gap counts by the record that opens it: driving 11 minutes (9 to 13 spans three), idle 1 (record 3),
    // parked 31 (records 4 and 5, until 6 moves off).
    await expect(summary).toContainText('Driving00:11:00');
    await expect(summary).toContainText('Idle00:01:00');
    await expect(summary).toContainText('Parked00:31:00');
    await expect(summary).toContainText('Max speed110 km/h');
    await expect(summary).toContainText('Stops1');
    await expect(app.getByTestId('skipped-note')).toHaveText(
      '3 records left out of the colours, stops and figures: 1 without a readable position, ' +
        '1 with a speed that is not a number, 1 with a time before the record ahead of it.',
    );

    await part(app, 'Speed colours').click();
    const legend = app.getByRole('list', { name: 'Speed colours' });
    await expect(legend.getByRole('listitem')).toHaveText([
      'Standing',
      '0–30 km/h',
      '30–60 km/h',
      '60–100 km/h',
      'Over 100 km/h or over speed',
    ]);

    await part(app, 'Stops').click();
    const stop = app
      .getByRole('group', { name: 'Stops on the route' })
      .getByRole('button', { name: 'P 31 min stop' });
    await expect(stop).toHaveCount(1);
    await stop.press('Enter');
    await expect(app.getByTestId('stop-popup')).toHaveText(
      'P 31 minFrom 03-05-2024 10:04:07To 03-05-2024 10:35:07',
    );
    // Dragged to where the summary card is, the pop-up stands over the card, whole.
    await dragOnto(app, 'stop-popup', 'trip-summary');
    await expect.poll(() => uncovered(app, 'stop-popup')).toBe(true);

    await part(app, 'Graph').click();
    await expect(app.getByTestId('speed-graph').locator('[data-rendered="true"]')).toBeVisible();
    await shoot(app, 'replay-parts-open');

    // Folding a part away removes it again, and the replay still plays through every record.
    await part(app, 'Summary').click();
    await expect(summary).toHaveCount(0);
    const places = await recordTexts(app, 'history-location');
    await app.getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await places()).includes('Stop 2'), { timeout: 6000 }).toBe(true);
  });

  test('the over-speed limit set in the settings drawer colours the replay and is kept', async ({
    app,
    admin,
  }) => {
    await answerTrips(admin, insightTrip());
    await login(app);
    await openEndDrawer(app);
    const limit = app.getByRole('combobox', { name: 'Over-speed limit' });
    await expect(limit).toHaveValue('100');
    await limit.selectOption('60');
    await app.screenshot({ path: 'e2e/screenshots/settings-speed-limit-412.png' });
    await app.setViewportSize({ width: 360, height: 800 });
    await app.screenshot({ path: 'e2e/screenshots/settings-speed-limit-360.png' });
    await app.setViewportSize({ width: 412, height: 915 });
    await app.reload();
    await openEndDrawer(app);
    await expect(app.getByRole('combobox', { name: 'Over-speed limit' })).toHaveValue('60');
    await app.reload();
    await app.locator('ion-tab-button', { hasText: 'History' }).click();
    await app.getByRole('tab', { name: 'TRIPS', exact: true }).click();
    await app.getByTestId('history-trip-row').first().click();
    await part(app, 'Speed colours').click();
    await expect(app.getByRole('list', { name: 'Speed colours' }).getByRole('listitem')).toHaveText([
      'Standing',
      '0–30 km/h',
      '30–60 km/h',
      'Over 60 km/h or over speed',
    ]);
  });

  test('the graph and the replay move each other', async ({ app, admin }) => {
    await answerTrips(admin, insightTrip());
    await openInsightTrip(app);
    await part(app, 'Graph').click();
    const graph = app.getByRole('slider', { name: 'Speed graph: replay position' });
    await expect(app.getByTestId('speed-graph').locator('[data-rendered="true"]')).toBeVisible();
    const box = await graph.boundingBox();
    if (box === null) throw new Error('no graph box');

    // A tap at the far right stands the replay on the last record; a drag back to the left, on the first.
    await app.mouse.click(box.x + box.width - 12, box.y + box.height / 2);
    await expect(location(app)).toHaveText('Stop 16');
    await expect(slider(app)).toHaveValue('15');
    await app.mouse.move(box.x + box.width - 12, box.y + box.height / 2);
    await app.mouse.down();
    await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
    await app.mouse.move(box.x + 36, box.y + box.height / 2, { steps: 5 });
    await app.mouse.up();
    await expect(location(app)).toHaveText('Stop 1');

    // The replay's position shows on the graph: the line moves right as the slider moves on.
    const cursor = app.getByTestId('graph-cursor');
    const left = async () => Number.parseFloat(await cursor.evaluate((c) => (c as HTMLElement).style.left));
    const before = await left();
    await graph.press('ArrowRight');
    await graph.press('ArrowRight');
    await expect(location(app)).toHaveText('Stop 3');
    await expect.poll(left).toBeGreaterThan(before);
  });
});

const ALARMS_PATH = '/api//reports/LoginAlarms';
const alarm = (vrn: string, time: string | null, text = 'Over Speed: 120 km/h') => ({
  VRN: vrn,
  GPSDateTime: time,
  VStatus: 'moving',
  Speed: 120,
  Alarm: text,
  Location: `Mall Road near ${vrn}`,
});

async function openAlarms(page: Page): Promise<void> {
  await login(page);
  await page.locator('ion-tab-button', { hasText: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Alarms' }).click();
  await expect(page.getByTestId('alarm-list')).toBeVisible();
}

test.describe('an alarm in context', () => {
  test('a tap on an alarm opens its vehicle around it, the alarm marked; bad alarms say why not', async ({
    app,
    admin,
  }) => {
    await admin.fault({
      path: ALARMS_PATH,
      status: 200,
      body: JSON.stringify([
        alarm('LEB-2202', '2024-03-05T10:20:00'),
        alarm('ZZZ-0000', '2024-03-05T09:00:00', 'Power Off'),
        alarm('LEA-1001', null, 'Geofence In'),
      ]),
    });
    // The first replay request is slow and fails (faults apply in the order they were set).
    await admin.fault({ path: TRIP_REPLAY_PATH, status: 500, delayMs: 1200, times: 1 });
    // The next one answers five records slowly, for two quick taps.
    const stale = Array.from({ length: 5 }, (_, i) => report({ srNo: i + 1, minute: i }));
    await admin.fault({ path: TRIP_REPLAY_PATH, body: JSON.stringify(stale), delayMs: 1500, times: 1 });
    const records = Array.from({ length: 41 }, (_, i) => report({ srNo: i + 1, minute: i }));
    await answerTrips(admin, records);
    const asked: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('/tripreplay/getall')) asked.push(r.url());
    });
    await openAlarms(app);
    await shoot(app, 'alarms-tappable', 'alarm-list');

    await app.getByRole('button', { name: 'Replay ZZZ-0000 around Power Off, 03-05-2024 09:00' }).click();
    await expect
      .poll(() => toastMessages(app))
      .toContain('ZZZ-0000 is not a vehicle of this account, so its trip cannot be replayed.');
    await app.getByRole('button', { name: 'Replay LEA-1001 around Geofence In, -' }).press('Enter');
    await expect
      .poll(() => toastMessages(app))
      .toContain('This alarm has no time, so there is no trip to replay around it.');
    expect(asked).toEqual([]);

    // A slow server that then fails: the wait is announced, the failure said, and nothing opens.
    const row = app.getByRole('button', { name: /^Replay LEB-2202 around Over Speed/ });
    await row.click();
    await expect.poll(() => toastMessages(app)).toContain('Loading the trip around this alarm…');
    await expect
      .poll(() => toastMessages(app))
      .toContain('The records around this alarm could not be loaded. Try again.');
    await expect(app.locator('ion-title', { hasText: 'Trip Reply' })).toHaveCount(0);
    asked.length = 0;

    // Two quick taps: the first one's slow answer (five records) is given up, the second one's opens.
    await row.click();
    await row.click();
    await expect(app.locator('ion-title', { hasText: 'Trip Reply' })).toBeVisible();
    const query = new URL(asked[0] ?? 'http://x/').searchParams;
    expect([query.get('dateTime1'), query.get('dateTime2')]).toEqual([
      '2024-03-05 09:50:00',
      '2024-03-05 10:50:00',
    ]);
    // The replay stands on the record of the alarm's minute (10:20:07 is record 21), the graph out with the mark.
    await expect(location(app)).toHaveText('Stop 21');
    await expect(app.getByTestId('graph-alarm-mark')).toContainText('Over Speed: 120 km/h');
    expect(asked).toHaveLength(2);
    await app.waitForTimeout(1600); // past the given-up answer's delay: it opens no second replay
    await expect(app.locator('ion-title', { hasText: 'Trip Reply' })).toHaveCount(1);
    await expect(location(app)).toHaveText('Stop 21');
    await shoot(app, 'replay-alarm');
  });
});
