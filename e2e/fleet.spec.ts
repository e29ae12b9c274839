/*
 * Drives the dashboard, the fleet map and the vehicle list in a real page and checks them against
 * the fleet answer that the page itself received. A test typically sets vehicle states through the
 * admin API, then logs in while listening for that answer, and works out the expected markers,
 * counts or cards from it. The states must be set before the login, or the captured answer would
 * describe the old fleet. The map's expectations are worked out here, while counts and tab
 * contents use the app's own countFleet and countsAs. The timer tests replace the page's clock,
 * and the failure tests set faults only after a login or a first good answer.
 */
import type { Page, Response } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expect, login, test } from './fixtures';
import type { Admin } from './support/admin';
import { readAllRows, scrollToRow } from './support/virtual_list';
import { countFleet, countsAs, STATE_WORDS, type StateWord } from '../app/src/utils/vechical_status';

/** The texts of a fleet answer element that the fleet screens read. */
interface FleetVehicle {
  readonly deviceNo: number;
  readonly vrn: string;
  readonly status: string;
  /**
   * The demo data set below uses Y and N for this and for expired; mapSelection compares both in
   * lower case.
   */
  readonly online: string;
  readonly expired: string;
  /**
   * Only an empty text means "no position"; withPosition does not look at the numbers in it.
   */
  readonly point: string;
  /**
   * Milliseconds since the epoch, used to put the expected cards newest first.
   */
  readonly recMs: number;
}

const FLEET_PATH = '/live/status?a=1';
/** The status path as the tracking server sees it (the app joins base and path with "//"); faults match paths. */
const STATUS_API_PATH = '/api//live/status';
/** How far ahead of real time the page clock is frozen (it must not go back). */
const CLOCK_FREEZE_LEAD_MS = 500;
/** Steps in which the test waits for the first re-marking; the second is checked to within this. */
const CLOCK_STEP_MS = 100;
/**
 * The query is part of the match, and the answer's status code is not looked at, so an error
 * answer to this request matches too.
 */
const isFleetAnswer = (response: Response): boolean => response.url().includes(FLEET_PATH);

interface ShownCard {
  readonly deviceNo: string;
  readonly text: string;
  /** The picture drawn for a tractor, which has no icons of its own; empty for other vehicles. */
  readonly tractorIcon: string;
}

/** Reads every card of the vehicle list, scrolled through, in the list's order. */
async function shownCards(page: Page): Promise<ShownCard[]> {
  // The callback runs inside the browser, so it can use nothing from this module and must return
  // plain data. Each card travels with its row index because the list draws only the rows near the
  // screen and has to be read piece by piece. A slot without a tile gives empty texts instead of
  // an error.
  return readAllRows(page.getByTestId('vechical-list'), (slots) =>
    slots.evaluateAll((items) =>
      items.map((slot): [number, ShownCard] => {
        const card = slot.querySelector('[data-testid="vechical-tile"]');
        // The vehicle is recognised by the icon path it asked for, while the value returned is the
        // src really drawn. The two can differ, which is what the last test checks.
        const tractor = card?.querySelector('img.car-icon[data-icon-path^="assets/icons/tractor/"]');
        return [
          Number((slot as HTMLElement).dataset.index),
          {
            deviceNo: card?.getAttribute('data-device-no') ?? '',
            text: card?.textContent ?? '',
            tractorIcon: tractor?.getAttribute('src') ?? '',
          },
        ];
      }),
    ),
  );
}

const shownDeviceNumbers = async (page: Page): Promise<string[]> =>
  (await shownCards(page)).map((card) => card.deviceNo);

async function readFleet(response: Response): Promise<FleetVehicle[]> {
  // An error text in place of a list stops the test here, so it cannot pass as a fleet of no
  // vehicles.
  const body: unknown = await response.json();
  if (!Array.isArray(body)) throw new Error('fleet answer is not an array');
  // Number and String turn the answer's loose values into fixed types. A missing field becomes the
  // text "undefined", which is not empty, so a vehicle without a Point field would still count as
  // having a position.
  return body.map((element: Record<string, unknown>) => ({
    deviceNo: Number(element['Device#']),
    vrn: String(element.VRN),
    status: String(element.Status),
    online: String(element.Online),
    expired: String(element.Expired),
    point: String(element.Point),
    recMs: Date.parse(String(element.RecDateTime)),
  }));
}

/** Gives the demo fleet one vehicle of every kind the rules tell apart, so that no state is empty. */
async function mixFleet(admin: Admin): Promise<void> {
  const rows = await admin.vehicles('demo');
  if (!Array.isArray(rows)) throw new Error('admin vehicles answer is not a list');
  // The device number is looked up under three spellings, and the first one that is present wins.
  const deviceNos = rows.map((row: Record<string, unknown>) =>
    Number(row['Device#'] ?? row.deviceNo ?? row.device_no),
  );
  // The entries overlap on purpose of coverage: by mapSelection's rules these seven alone give
  // three moving vehicles (one also offline and expired, one over speed), two parked, two offline,
  // one expired and one idle. The second idle vehicle has no position, so it is counted in the
  // fleet but gets no marker.
  const states: Array<Record<string, unknown>> = [
    { Status: 'Moving', Online: 'Y', Expired: 'N' },
    { Status: 'Idle', Online: 'Y', Expired: 'N' },
    { Status: 'Parked', Online: 'Y', Expired: 'N' },
    { Status: 'Parked', Online: 'N', Expired: 'N' },
    { Status: 'Moving', Online: 'N', Expired: 'Y' },
    { Status: 'Moving, Over Speed', Online: 'Y', Expired: 'N' },
    { Status: 'Idle', Online: 'Y', Expired: 'N', Point: '' },
  ];
  for (const [index, fields] of states.entries()) {
    // A fleet with fewer than seven vehicles takes only the first entries; a larger one keeps its
    // remaining vehicles as they were seeded.
    if (index < deviceNos.length) await admin.setVehicle(deviceNos[index], fields);
  }
}

/** Logs in, opens the dashboard and returns the fleet answer it drew. */
async function openDashboard(page: Page): Promise<FleetVehicle[]> {
  // The login's fleet answer, which the dashboard opened right after it shares.
  const answer = page.waitForResponse(isFleetAnswer);
  // The listener above must exist before this login, because an answer that arrived earlier would
  // be missed and the wait would time out.
  await login(page);
  await page.getByText('Dashboard', { exact: true }).last().click();
  return readFleet(await answer);
}

const withPosition = (fleet: readonly FleetVehicle[]): FleetVehicle[] => fleet.filter((v) => v.point !== '');

/** The vehicles the fleet map shows for a state word. */
function mapSelection(fleet: readonly FleetVehicle[], filter: string): FleetVehicle[] {
  // Offline and expired come from fields of their own, the other words from the status text, so
  // one vehicle can be in several selections. With Status "Moving", Online "N" and Expired "Y" it
  // is picked for moving, offline and expired alike. The text is searched, not compared, so that
  // "Moving, Over Speed" counts as moving.
  return withPosition(fleet).filter((v) => {
    if (filter === 'offline') return v.online.toLowerCase() === 'n';
    if (filter === 'expired') return v.expired.toLowerCase() === 'y';
    return v.status.toLowerCase().includes(filter);
  });
}

/** Taps a segment through the chart's hidden segment list (the canvas has no elements to find). */
async function tapSegment(page: Page, name: string | RegExp): Promise<void> {
  // A dispatched click skips Playwright's checks for visibility and for what lies on top, which a
  // real click on a hidden list would not pass.
  await page
    .getByRole('list', { name: 'Chart segments' })
    .getByRole('button', { name })
    .dispatchEvent('click');
}

const markerList = (page: Page) =>
  page.getByRole('group', { name: 'Vehicles on the map' }).getByRole('button');

async function expectMarkers(page: Page, vehicles: readonly FleetVehicle[]): Promise<void> {
  // This wait retries until the number of markers fits; the labels after it are read just once.
  // Both sides are sorted because the order of the markers does not matter, yet duplicates still
  // count. A label looks like "LEA-1001 moving".
  await expect(markerList(page)).toHaveCount(vehicles.length, { timeout: 15_000 });
  const labels = await markerList(page).evaluateAll((buttons) =>
    buttons.map((b) => b.getAttribute('aria-label')),
  );
  expect(labels.sort()).toEqual(vehicles.map((v) => `${v.vrn} ${v.status.toLowerCase()}`).sort());
}

test.describe('dashboard', () => {
  test('the ring shows the fleet size in the middle and the legend hides segments', async ({
    app,
    admin,
  }) => {
    await mixFleet(admin);
    const fleet = await openDashboard(app);
    await expect(app.getByTestId('fleet-total')).toHaveText(String(fleet.length));
    const segments = app.getByRole('list', { name: 'Chart segments' }).getByRole('button');
    const counts = countFleet(fleet);
    // The first count belongs to no state, so the state at index i has its count at i + 1. A state
    // with a count of zero gets no segment, although the legend checked below still lists it.
    const shown = STATE_WORDS.filter((_, i) => counts[i + 1] > 0);
    await expect(segments).toHaveCount(shown.length);
    // Each legend entry shows its state's count beside the word.
    for (const [i, word] of STATE_WORDS.entries())
      await expect(app.locator('.dashboard-legend-item').nth(i)).toHaveText(
        `${word.toUpperCase()} ${counts[i + 1]}`,
      );
    // The pattern is case-sensitive and ends after the number, so it finds the legend entry and
    // not the chart's "Moving" segment. The first press must take away exactly one segment, which
    // needs at least one moving vehicle, and the second must bring it back.
    await app.getByRole('button', { name: /^MOVING \d+$/ }).click();
    await expect(segments).toHaveCount(shown.length - 1);
    await expect(app.getByRole('button', { name: /^MOVING \d+$/ })).toHaveAttribute('aria-pressed', 'false');
    await app.getByRole('button', { name: /^MOVING \d+$/ }).click();
    await expect(segments).toHaveCount(shown.length);
  });

  // One test is made for each state word. For "moving" the label becomes "Moving", and the pattern
  // "^Moving " with its closing space finds the segment whatever follows the word.
  for (const state of STATE_WORDS) {
    test(`the ${state} segment opens the map with that state's vehicles`, async ({ app, admin }) => {
      await mixFleet(admin);
      const fleet = await openDashboard(app);
      const label = state[0].toUpperCase() + state.slice(1);
      await tapSegment(app, new RegExp(`^${label} `));
      await expect(app.locator('.all-vechical-view ion-title')).toHaveText(`Vehicles · ${label}`);
      await expectMarkers(app, mapSelection(fleet, state));
    });
  }

  test('a finger on the ring itself opens the map of the segment under it', async ({ app, admin }) => {
    await mixFleet(admin);
    const fleet = await openDashboard(app);
    const counts = countFleet(fleet);
    // The states' counts are added up instead of taking the fleet's size, since it is these counts
    // that share out the circle.
    const sum = counts.slice(1).reduce((a, b) => a + b, 0);
    // The ring grows in; a tap before it stands would find no segment under the finger.
    await expect(app.locator('.fleet-ring-chart[data-rendered="true"]')).toBeAttached();
    const box = await app.locator('.fleet-ring-chart').boundingBox();
    if (!box) throw new Error('no ring on screen');
    // The ring starts at 12 o'clock and runs clockwise; aim at the middle of the first (Moving) segment.
    const middle = (counts[1] / sum) * Math.PI;
    // A segment covers its share of 2π, so its middle lies at the share times π. With 3 moving out
    // of a sum of 10 the angle is 0.3π, or 54 degrees; in a box 200 px wide the radius is 70 px,
    // and the tap lands about 57 px right of the centre and 41 px above it. The cosine is
    // subtracted because y grows downwards on the screen.
    const radius = 0.7 * (Math.min(box.width, box.height) / 2);
    const x = box.x + box.width / 2 + radius * Math.sin(middle);
    const y = box.y + box.height / 2 - radius * Math.cos(middle);
    await app.touchscreen.tap(x, y);
    await expectMarkers(app, mapSelection(fleet, 'moving'));
  });

  test('the Vehicles button opens every vehicle with a position; the segment choice sticks', async ({
    app,
    admin,
  }) => {
    await mixFleet(admin);
    const fleet = await openDashboard(app);
    await app.locator('.dashboard-button', { hasText: 'Vehicles' }).click();
    await expectMarkers(app, withPosition(fleet));
    await app.getByRole('button', { name: 'Back' }).click();
    await tapSegment(app, /^Parked /);
    await expectMarkers(app, mapSelection(fleet, 'parked'));
    await app.getByRole('button', { name: 'Back' }).click();
    await app.locator('.dashboard-button', { hasText: 'Vehicles' }).click();
    await expectMarkers(app, mapSelection(fleet, 'parked'));
  });

  test('a dashboard covered before its ring is drawn draws the ring when it comes back', async ({ app }) => {
    // The ring's code is held back until the fleet map is open, as on a slow phone tapped quickly.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is the real resolver before the route
    // below can need it. The route has to be set before the dashboard opens, or the ring's code
    // could already be loaded.
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.route('**/_app/fleet_ring_chart-*.js', async (route) => {
      await held;
      await route.continue();
    });
    const fleet = await openDashboard(app);
    await app.locator('.dashboard-button', { hasText: 'Vehicles' }).click();
    await expectMarkers(app, withPosition(fleet));
    release();
    await expect(app.locator('.fleet-ring-chart')).toBeAttached();
    // The check for no canvas would pass at once, even if a drawing were about to start. This
    // pause gives the released code time to run while the dashboard is still covered.
    await app.waitForTimeout(500);
    await expect(app.locator('.fleet-ring-chart canvas')).toHaveCount(0);
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(app.locator('.fleet-ring-chart[data-rendered="true"]')).toBeVisible();
    await expect(app.getByTestId('fleet-total')).toHaveText(String(fleet.length));
  });
});

test.describe('fleet map', () => {
  async function openFleetMap(page: Page, admin: Admin): Promise<FleetVehicle[]> {
    await mixFleet(admin);
    const fleet = await openDashboard(page);
    await page.locator('.dashboard-button', { hasText: 'Vehicles' }).click();
    await expectMarkers(page, withPosition(fleet));
    // The whole fleet is returned, including vehicles without a marker; a caller that taps markers
    // has to filter it first.
    return fleet;
  }

  test('one pop-up at a time: a second marker swaps it, the same marker closes it', async ({
    app,
    admin,
  }) => {
    const fleet = withPosition(await openFleetMap(app, admin));
    const [first, second] = fleet;
    // The label is combined with the marker list so that nothing else on the page with the same
    // label is hit. The dispatched click also reaches a marker that lies under another one.
    const tap = (v: FleetVehicle) =>
      markerList(app)
        .and(app.getByLabel(`${v.vrn} ${v.status.toLowerCase()}`))
        .dispatchEvent('click');
    await tap(first);
    await expect(app.getByTestId('marker-popup')).toHaveCount(1);
    await expect(app.getByTestId('marker-popup')).toContainText(first.vrn);
    await tap(second);
    await expect(app.getByTestId('marker-popup')).toHaveCount(1);
    await expect(app.getByTestId('marker-popup')).toContainText(second.vrn);
    await expect(app.getByTestId('marker-popup')).toContainText('KMH');
    await app.screenshot({
      path: fileURLToPath(new URL('./screenshots/fleet-map-popup.png', import.meta.url)),
    });
    await tap(second);
    await expect(app.getByTestId('marker-popup')).toHaveCount(0);
  });

  test('the traffic switch and the map list change the tile template', async ({ app, admin }) => {
    await openFleetMap(app, admin);
    // The wait starts when this is called, so it must be called before the tap or choice that
    // changes the tiles and awaited afterwards. Called later, it could miss the request and run
    // into its 10 seconds.
    const nextTile = (pattern: RegExp) =>
      app.waitForRequest((request) => pattern.test(request.url()), { timeout: 10_000 });
    const trafficImage = app.locator('.all-vechical-traffic');
    const mapList = app.getByRole('combobox', { name: 'Map type' });
    // A tap lands only once Ionic has set the button up.
    await expect(app.locator('ion-button', { has: trafficImage })).toHaveClass(/hydrated/);

    let seen = nextTile(/\/vt\/lyrs=m,traffic&x=\d+&y=\d+&z=\d+$/);
    await app.getByRole('button', { name: 'Traffic' }).click();
    await seen;
    await expect(trafficImage).toHaveAttribute('src', 'assets/icons/traffic_on.png');
    await expect(mapList).toHaveValue('traffic');

    await app.getByRole('button', { name: 'Traffic' }).click();
    await expect(trafficImage).toHaveAttribute('src', 'assets/icons/traffic_off.png');
    await expect(mapList).toHaveValue('google');

    seen = nextTile(/\/vt\/lyrs=s&x=\d+&y=\d+&z=\d+$/);
    // The text must equal the value or label of an option in the list, triple "l" included; any
    // other spelling finds no option and the step times out.
    await mapList.selectOption('satelllite');
    await seen;
    seen = nextTile(/\/vt\/lyrs=y&x=\d+&y=\d+&z=\d+$/);
    await mapList.selectOption('hybrid');
    await seen;
    // Matches an address such as "//a.localhost:8080/12/2900/1700.png", with a, b or c as the
    // host's first part.
    seen = nextTile(/\/\/[abc]\.localhost:\d+\/\d+\/\d+\/\d+\.png$/);
    await mapList.selectOption('street');
    await seen;

    // Any type but traffic switches to traffic.
    await mapList.selectOption('hybrid');
    await app.getByRole('button', { name: 'Traffic' }).click();
    await expect(mapList).toHaveValue('traffic');
    await expect(trafficImage).toHaveAttribute('src', 'assets/icons/traffic_on.png');
  });
});

test.describe('fleet map timers', () => {
  /** Stops the page's clock from following real time, so that only `runFor` moves it. */
  async function freezeClock(page: Page): Promise<void> {
    // The time is read in the page, because its clock is the one to be stopped. The lead covers
    // the time that passes between this reading and the pause. The test must have called
    // clock.install before.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + CLOCK_FREEZE_LEAD_MS);
  }

  /** The countdown's value `steps` seconds after it showed `from`. */
  const countdownAfter = (from: number, steps: number): string => String((((from - steps) % 11) + 11) % 11);

  test('re-marks every 15 seconds while open, counts down 10 to 0, and stops when closed', async ({
    app,
    admin,
  }) => {
    // The clock is replaced before the login, so that the map's timers are created on it later.
    // Until it is paused it runs along with real time.
    await app.clock.install();
    await mixFleet(admin);
    const fleet = withPosition(await openDashboard(app));
    let fleetRequests = 0;
    app.on('request', (request) => {
      if (request.url().includes(FLEET_PATH)) fleetRequests += 1;
    });
    await app.locator('.dashboard-button', { hasText: 'Vehicles' }).click();
    await expectMarkers(app, fleet);
    await freezeClock(app);
    const countdown = app.getByTestId('fleet-countdown');
    // The requests made up to here are the base for the later comparisons, so it does not matter
    // how many the opening itself needed.
    const opened = fleetRequests;
    const start = Number(await countdown.textContent());
    // Eleven steps make one full cycle of the values 10 to 0 and end on the starting value. From
    // 4, the fifth step gives -1, which the added 11 turns into 10.
    for (let step = 1; step <= 11; step++) {
      await app.clock.runFor(1000);
      await expect(countdown).toHaveText(countdownAfter(start, step));
    }
    // Requests and redraws need the page's own timers; from here time follows real time again, in small steps.
    await app.clock.resume();
    // A vehicle loses its position; the first tick (15 s after opening, so within 15 s from here) drops it.
    await admin.setVehicle(fleet[0].deviceNo, { Point: '' });
    let waited = 0;
    // Small steps find the tick to within 100 ms, so the next one can be predicted. If no request
    // comes, the loop ends after 15 seconds of page time and the check below fails.
    while (fleetRequests === opened && waited < 15_000) {
      await app.clock.runFor(CLOCK_STEP_MS);
      waited += CLOCK_STEP_MS;
    }
    expect(fleetRequests).toBe(opened + 1);
    await expectMarkers(app, fleet.slice(1));
    // Starting from the first tick, 14 seconds must bring no second request; the further second
    // completes the 15-second period and must bring it.
    await app.clock.runFor(14_000);
    expect(fleetRequests).toBe(opened + 1);
    await app.clock.runFor(1000);
    await expect.poll(() => fleetRequests).toBe(opened + 2);
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(app.getByTestId('fleet-countdown')).toHaveCount(0);
    const afterClose = fleetRequests;
    // A minute is four periods, so a timer left running would show itself. The short real wait
    // after it lets a late request event reach the counter.
    await app.clock.runFor(60_000);
    await app.waitForTimeout(200);
    expect(fleetRequests).toBe(afterClose);
  });

  test('an offline map is drawn once, without re-marking, while the countdown cycles', async ({
    app,
    admin,
  }) => {
    await app.clock.install();
    await mixFleet(admin);
    const fleet = await openDashboard(app);
    let fleetRequests = 0;
    app.on('request', (request) => {
      if (request.url().includes(FLEET_PATH)) fleetRequests += 1;
    });
    await tapSegment(app, /^Offline /);
    await expectMarkers(app, mapSelection(fleet, 'offline'));
    await freezeClock(app);
    const opened = fleetRequests;
    const countdown = app.getByTestId('fleet-countdown');
    const start = Number(await countdown.textContent());
    // Three re-marking periods pass without a request. The countdown still moves on: 45 leaves 1
    // when divided by 11, so a start of 4 must now show 3, and a start of 0 must show 10.
    await app.clock.runFor(45_000);
    await expect(countdown).toHaveText(countdownAfter(start, 45));
    await app.waitForTimeout(200);
    expect(fleetRequests).toBe(opened);
  });
});

test.describe('vehicle list', () => {
  // The order matters, because a tab's index is also used as the index into countFleet's result:
  // ALL goes with the first count, the states follow. Undefined stands for no filter.
  const TABS: Array<[string, StateWord | undefined]> = [
    ['ALL', undefined],
    ['MOVING', 'moving'],
    ['IDLE', 'idle'],
    ['PARKED', 'parked'],
    ['OFFLINE', 'offline'],
    ['EXPIRED', 'expired'],
  ];

  async function openList(page: Page): Promise<FleetVehicle[]> {
    await login(page);
    // Unlike openDashboard, this starts listening after the login, for the answer that opening the
    // list brings.
    const answer = page.waitForResponse(isFleetAnswer);
    await page.getByText('Vehicles', { exact: true }).last().click();
    return readFleet(await answer);
  }

  test('each tab holds the cards of its state and carries its count', async ({ app, admin }) => {
    await mixFleet(admin);
    const fleet = await openList(app);
    const counts = countFleet(fleet);
    for (const [index, [tab, state]] of TABS.entries()) {
      const button = app.getByTestId(`tab-${tab}`);
      await expect(button).toContainText(String(counts[index]));
      // Wait for the answer of this tab's own fetch, so that the cards counted are the ones it drew (the tab
      // already chosen fetches nothing).
      const answer = index === 0 ? undefined : app.waitForResponse(isFleetAnswer);
      await button.click();
      await answer;
      await expect(button).toHaveClass(/segment-button-checked/);
      // The list shows the fleet newest report first, as the app sorts it.
      const newestFirst = [...fleet].sort((a, b) => b.recMs - a.recMs);
      // The tab's expectation uses countsAs, the app's own rule, and not mapSelection, which
      // describes the map and drops vehicles without a position.
      const expected = state === undefined ? newestFirst : newestFirst.filter((v) => countsAs(state, v));
      const cards = app.getByTestId('vechical-list');
      // The attribute carries the full number of rows, which the drawn elements cannot show.
      // Waiting for it first matters because the cards are then read in a single pass without a
      // retry.
      await expect(cards).toHaveAttribute('data-row-count', String(expected.length));
      expect(await shownDeviceNumbers(app)).toEqual(expected.map((v) => String(v.deviceNo)));
    }
  });

  for (const width of [360, 412]) {
    test(`at ${width} px each count stands under its own tab's name and scrolls with it`, async ({
      app,
      admin,
    }) => {
      await app.setViewportSize({ width, height: 915 });
      await mixFleet(admin);
      await openList(app);
      for (const [tab] of TABS) {
        const button = app.getByTestId(`tab-${tab}`);
        // The tab bar can be wider than the screen. The boxes are measured after the scrolling,
        // since it moves all three.
        await button.scrollIntoViewIfNeeded();
        const label = await button.locator('ion-label').boundingBox();
        const count = await button.locator('.vechicals-view-tab-count').boundingBox();
        const box = await button.boundingBox();
        if (!label || !count || !box) throw new Error(`tab ${tab} is not drawn`);
        // The number is below its label, centred under it, and inside the same tab.
        expect(count.y).toBeGreaterThanOrEqual(label.y + label.height - 1);
        // Compares the two centres: a label at 100 with width 40 and a count at 115 with width 10
        // both have theirs at 120. Less than 3 px of difference is accepted.
        expect(Math.abs(count.x + count.width / 2 - (label.x + label.width / 2))).toBeLessThan(3);
        expect(count.x).toBeGreaterThanOrEqual(box.x - 1);
        expect(count.x + count.width).toBeLessThanOrEqual(box.x + box.width + 1);
        // Fully on screen once scrolled to: nothing is cut off at the edge.
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width + 1);
      }
      await app.screenshot({ path: `e2e/screenshots/vehicle-list-tabs-${width}.png` });
    });
  }

  test('an empty tab says so; over speed is moving, green, with its tag', async ({ app, admin }) => {
    await mixFleet(admin);
    const rows = await admin.vehicles('demo');
    if (!Array.isArray(rows)) throw new Error('admin vehicles answer is not a list');
    // No vehicle idles any more.
    for (const row of rows as Array<Record<string, unknown>>) {
      if (String(row.Status).toLowerCase() === 'idle') {
        await admin.setVehicle(Number(row['Device#']), { Status: 'Parked' });
      }
    }
    const fleet = await openList(app);
    // Index 2 is idle, after the total and moving. This confirms the setup before the empty tab is
    // checked.
    expect(countFleet(fleet)[2]).toBe(0);
    await app.getByTestId('tab-IDLE').click();
    await expect(app.getByText('No vehicles in this state')).toBeVisible();
    await expect(app.getByTestId('vechical-tile')).toHaveCount(0);
    await app.getByTestId('tab-MOVING').click();
    const at = (await shownCards(app)).findIndex((card) => card.text.includes('Moving, Over Speed'));
    expect(at).toBeGreaterThanOrEqual(0);
    // The row found above may have left the page again while the list was scrolled through, so it
    // is brought back by its index before its parts are checked.
    const over = (await scrollToRow(app.getByTestId('vechical-list'), at)).getByTestId('vechical-tile');
    await expect(over.getByTestId('over-speed-tag')).toHaveText('Over Speed');
    await expect(over.locator('img.car-icon')).toHaveAttribute('src', /\/moving\.png$/);
    await expect(over.locator('img.car-icon')).toHaveClass(/car-icon-over-speed/);
    await expect(over.locator('.vechical-tile-status')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    await over.scrollIntoViewIfNeeded();
    await app.screenshot({ path: 'e2e/screenshots/vehicle-list-over-speed.png' });
  });

  test('pulling the list down sends the same request again and shows its answer', async ({ app, admin }) => {
    await mixFleet(admin);
    const fleet = await openList(app);
    expect(await shownDeviceNumbers(app)).toHaveLength(fleet.length);
    // The name changes on the server while the list is already drawn, so it can appear only
    // through a new fetch.
    await admin.setVehicle(fleet[0].deviceNo, { VRN: 'PULLED-1' });
    const again = app.waitForResponse(isFleetAnswer);
    await pullDown(app, app.locator('.vechicals-view-content'));
    await again;
    await expect(app.getByText('PULLED-1')).toBeVisible();
    await expect(app.locator('ion-refresher.refresher-active')).toHaveCount(0);
  });
});

/** Drags down from the top of a scroll area far enough to let go of Ionic's refresher. */
async function pullDown(page: Page, area: ReturnType<Page['locator']>): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in 20 steps of 15 px, 300 px in all: for an area whose top is at 100, from 120 to 420. A
  // single jump would give the gesture no movement to follow.
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
  await page.waitForTimeout(200);
  await page.mouse.up();
}

test.describe('fleet map pop-up actions', () => {
  test('Real Time opens the live view of that vehicle with its title bar; back returns to the map', async ({
    app,
    admin,
  }) => {
    await mixFleet(admin);
    const fleet = withPosition(await openDashboard(app));
    await app.locator('.dashboard-button', { hasText: 'Vehicles' }).click();
    await expectMarkers(app, fleet);
    const chosen = fleet[1];
    await markerList(app)
      .and(app.getByLabel(`${chosen.vrn} ${chosen.status.toLowerCase()}`))
      .dispatchEvent('click');
    await app.getByTestId('marker-popup').getByRole('button', { name: 'Real Time' }).click();
    await expect(app.getByText('Real View', { exact: true }).last()).toBeVisible();
    // The wait begins once the live view is on screen, so it takes a request sent from then on,
    // within 10 seconds, to satisfy it.
    const liveRequest = app.waitForRequest((r) => r.url().includes(`&id=${chosen.deviceNo}`), {
      timeout: 10_000,
    });
    await liveRequest;
    await app.goBack();
    await expect(app.getByTestId('fleet-countdown')).toBeVisible();
    await expect(app.locator('.all-vechical-view ion-title')).toHaveText('Vehicles');
  });
});

test.describe('fleet fetch failures', () => {
  // Two of the three answers carry status 200, so the status alone cannot reveal the failure; the
  // body has to be checked as well.
  for (const [name, fault] of [
    ['a 500', { status: 500, body: 'oops' }],
    ['an HTML error page', { status: 200, body: '<html><body>Bad Gateway</body></html>' }],
    ['malformed JSON', { status: 200, body: '[{"VRN": "cut' }],
  ] as const) {
    test(`${name} never looks like an empty fleet: an error with retry in the list and on the dashboard`, async ({
      app,
      admin,
    }) => {
      await login(app);
      // Set after the login, so that the login itself still gets a proper answer. Setting it
      // through admin also declares the failures to the watch fixture, which would otherwise fail
      // the test.
      await admin.fault({ path: STATUS_API_PATH, ...fault });
      await app.getByText('Vehicles', { exact: true }).last().click();
      await expect(app.getByTestId('fleet-load-problem')).toContainText('Could not load the vehicles.');
      await expect(app.getByText('No Vechical Found')).toHaveCount(0);
      await app.getByText('Dashboard', { exact: true }).last().click();
      await expect(app.getByTestId('fleet-load-problem')).toBeVisible();
      // The dashboard was not opened before the fault, so no total may show. In the next test it
      // had already drawn figures, and there they must stay.
      await expect(app.getByTestId('fleet-total')).toHaveCount(0);
      await admin.clearFaults();
      await app.getByTestId('fleet-load-problem').getByRole('button', { name: 'Retry' }).click();
      await expect(app.getByTestId('fleet-load-problem')).toHaveCount(0);
      await expect(app.getByTestId('fleet-total')).not.toHaveText('0');
    });
  }

  test('an unreachable server: the dashboard keeps its last figures marked as old, and recovers', async ({
    app,
    admin,
    watch,
  }) => {
    await mixFleet(admin);
    const fleet = await openDashboard(app);
    await expect(app.getByTestId('fleet-total')).toHaveText(String(fleet.length));
    const fleetUrl = /\/live\/status\?a=1/;
    // The connection is cut only after the dashboard has drawn its figures, which gives it
    // something to keep. The same pattern is handed to unroute later to lift the block.
    await watch.abortRoute(app, fleetUrl);
    await app.getByText('Vehicles', { exact: true }).last().click();
    await expect(app.getByTestId('fleet-load-problem')).toContainText('could not be reached');
    await app.getByText('Dashboard', { exact: true }).last().click();
    await expect(app.getByTestId('fleet-load-problem')).toContainText('could not be reached');
    await expect(app.getByTestId('fleet-data-age')).toHaveText(/^Showing the last data, from \d+ s ago\.$/);
    await expect(app.getByTestId('fleet-total')).toHaveText(String(fleet.length));
    await expect(app.locator('.dashboard-chart.kept-data-old')).toHaveCount(1);
    await app.screenshot({ path: 'e2e/screenshots/dashboard-unreachable.png' });
    await app.unroute(fleetUrl);
    // The next visit recovers by itself.
    await app.getByText('Vehicles', { exact: true }).last().click();
    await app.getByText('Dashboard', { exact: true }).last().click();
    await expect(app.getByTestId('fleet-load-problem')).toHaveCount(0);
    await expect(app.locator('.dashboard-chart.kept-data-old')).toHaveCount(0);
    await expect(app.getByTestId('fleet-total')).toHaveText(String(fleet.length));
  });

  test('the fleet map keeps its markers when a re-marking fails and says how old they are', async ({
    app,
    admin,
  }) => {
    await app.clock.install();
    await mixFleet(admin);
    const fleet = withPosition(await openDashboard(app));
    await app.locator('.dashboard-button', { hasText: 'Vehicles' }).click();
    await expectMarkers(app, fleet);
    await admin.fault({ path: STATUS_API_PATH, status: 503 });
    // Moves the page to its next re-marking, which now fails. The age below must read 10 to 19
    // seconds, since the data dates from the opening of the map.
    await app.clock.runFor(15_000);
    await expect(app.getByTestId('fleet-load-problem')).toContainText('answered with an error');
    await expect(app.getByTestId('fleet-data-age')).toHaveText(/from 1\d s ago/);
    await expectMarkers(app, fleet);
    await app.screenshot({ path: 'e2e/screenshots/fleet-map-load-problem.png' });
    await admin.clearFaults();
    await app.getByTestId('fleet-load-problem').getByRole('button', { name: 'Retry' }).click();
    await expect(app.getByTestId('fleet-load-problem')).toHaveCount(0);
  });

  test('a truly empty fleet still reads "No Vechical Found"', async ({ app, admin }) => {
    await login(app);
    // Here the fault delivers a valid empty list, the counterpart to the broken answers above:
    // this one must show the empty text and no load problem.
    await admin.fault({ path: STATUS_API_PATH, status: 200, body: '[]' });
    await app.getByText('Vehicles', { exact: true }).last().click();
    await expect(app.getByText('No Vechical Found')).toBeVisible();
    await expect(app.getByTestId('fleet-load-problem')).toHaveCount(0);
  });
});

test.describe('texts the map cannot draw', () => {
  test('a position that is not a number leaves the vehicle off the map; a bad heading or asset word does not', async ({
    app,
  }) => {
    // The demo service only stores sound values, so the odd texts are written into its answer on the way.
    await app.route(
      (url) => url.href.includes(FLEET_PATH),
      async (route) => {
        const response = await route.fetch();
        const text = await response.text();
        // A plain text would make JSON.parse throw, so only a body that starts like a list is
        // parsed.
        const body: unknown = text.startsWith('[') ? JSON.parse(text) : undefined;
        // A refused session (before the login) answers with a text: it passes as it came.
        if (!Array.isArray(body)) return route.fulfill({ response, body: text });
        // The filter returns a new array but the same vehicle objects, so the changes below reach
        // body, which is sent on. At least three vehicles with a position are needed.
        const withPoints = body.filter((v: Record<string, unknown>) => v.Point !== '');
        withPoints[0].Point = '31.5,74.3,0';
        withPoints[1].DirAngle = 'north';
        withPoints[2].AssetType = 'Tractor';
        return route.fulfill({ response, json: body });
      },
    );
    const fleet = await openDashboard(app);
    // Only the vehicle with the altered position is left out; those with the odd heading and the
    // odd asset word must still have markers. The altered text can be found here because readFleet
    // reads the answer as the page got it.
    const drawable = withPosition(fleet).filter((v) => v.point !== '31.5,74.3,0');
    await app.locator('.dashboard-button', { hasText: 'Vehicles' }).click();
    await expectMarkers(app, drawable);
    await app.getByRole('button', { name: 'Back' }).click();
    await app.getByText('Vehicles', { exact: true }).last().click();
    const icons = (await shownCards(app)).map((card) => card.tractorIcon);
    expect(icons).toHaveLength(fleet.length);
    const tractors = icons.filter((src) => src !== '');
    expect(tractors).toHaveLength(1);
    // The tractor's own path was asked for, but the picture drawn must come from the car folder.
    expect(tractors[0]).toMatch(/^assets\/icons\/car\/\w+\.png$/);
  });
});
