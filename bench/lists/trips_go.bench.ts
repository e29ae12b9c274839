/**
 * The History screen's TRIPS tab in the built app, in Chromium at 412x915, against a demo service with its
 * simulator's full history written: "This Month", then "Go", to the trip rows drawn. The month's replay
 * answer is the app's largest, so it is timed three ways in turn: as the service sends it to a browser
 * (compressed, with the vehicle's past days kept written out), with the browser asking for it uncompressed,
 * and from a second service that keeps no days (`--history-cache-mb 0`) — the two baselines — with the
 * bytes of each.
 *
 *   node --import tsx bench/lists/trips_go.bench.ts          (needs `npm run build`)
 *
 * The vehicle is the one the app selects (the newest report). A month with fewer than 20 trips, or an
 * uncompressed run that still got a compressed answer, fails the run instead of printing a figure.
 */
import type { Page, Response } from 'playwright-core';
import { below, plain, printFigure, round } from '../figures';
import { launchBrowser, loadNote, openApp, serveBuild, type AppPage } from '../fleet/real_app';
import { startDemoService, type DemoService } from '../../e2e/support/demo_service';

const GOAL_MS = 1000;
const RUNS = Number(process.env.TRIPS_RUNS ?? 3);
const MIN_TRIPS = 20;
const REPLAY_PATH = '/tripreplay/getall';
const STEP_TIMEOUT_MS = 120_000;

interface Go {
  readonly ms: number;
  readonly answerMs: number;
  readonly trips: number;
  /** The answer's bytes as they came (compressed or not). */
  readonly wireBytes: number;
  readonly url: string;
  readonly encoding: string;
}

/** Clicks "Go" and waits, in the page, for the loading to end with trip rows drawn. */
async function go(page: Page): Promise<Go> {
  await page.evaluate(`(() => {
    performance.clearResourceTimings();
    const state = { clicked: undefined, drawn: undefined };
    window.__tripsGo = state;
    document.addEventListener('click', () => { state.clicked ??= performance.now(); }, { capture: true, once: true });
    const frame = () => {
      const loading = document.querySelector('[role="progressbar"][aria-label="Loading"]');
      const row = document.querySelector('[data-testid="history-trip-list"] [data-testid="history-trip-row"]');
      // The rows of the former answer stay up until the new answer has come: only rows drawn after it count.
      const answered = state.clicked !== undefined && performance
        .getEntriesByType('resource')
        .some((e) => e.name.includes(${JSON.stringify(REPLAY_PATH)}) && e.startTime >= state.clicked && e.responseEnd > 0);
      if (answered && !loading && row) {
        state.drawn = performance.now();
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  const answer = page.waitForResponse((r) => r.url().includes(REPLAY_PATH), { timeout: STEP_TIMEOUT_MS });
  // Should the click fail, its error is the one to report, not the wait's that the closing page ends.
  answer.catch(() => undefined);
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  const response: Response = await answer;
  await page.waitForFunction(
    () => Reflect.get(Reflect.get(window, '__tripsGo') ?? {}, 'drawn') !== undefined,
    undefined,
    { timeout: STEP_TIMEOUT_MS, polling: 100 },
  );
  const timing = (await page.evaluate('window.__tripsGo')) as { clicked: number; drawn: number };
  const sizes = await response.request().sizes();
  // From the request's start to its answer's last byte: the service's part (and the wire's).
  const answerMs = response.request().timing().responseEnd;
  const setSize = await page
    .getByTestId('history-trip-list')
    .locator('[aria-setsize]')
    .first()
    .getAttribute('aria-setsize');
  return {
    ms: timing.drawn - timing.clicked,
    answerMs,
    trips: Number(setSize ?? 0),
    wireBytes: sizes.responseBodySize,
    url: response.url(),
    encoding: (await response.allHeaders())['content-encoding'] ?? 'none',
  };
}

const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const build = await serveBuild('now');
const serviceOptions = { corsOrigin: new URL(build.url).origin, sim: true, startTimeoutMs: 600_000 };
const service = await startDemoService(serviceOptions);
// The same service keeping no replay days: every Go reads and writes the month afresh.
const unkept = await startDemoService({ ...serviceOptions, extraArgs: ['--history-cache-mb', '0'] });
const browser = await launchBrowser();
try {
  const openTrips = async (on: DemoService) => {
    const app = await openApp(browser, build, on);
    app.page.on('crash', () => console.error('the page crashed'));
    await app.page.locator('ion-tab-button', { hasText: 'History' }).click();
    await app.page.getByRole('tab', { name: 'TRIPS', exact: true }).click();
    await app.page.getByRole('radio', { name: 'This Month' }).click();
    // The first Go warms the page (and, where they are kept, the service's days).
    await go(app.page);
    return app;
  };
  const apps = { kept: await openTrips(service), unkept: await openTrips(unkept) };
  const ways: { name: string; app: AppPage; headers: Record<string, string> }[] = [
    { name: 'uncompressed (baseline)', app: apps.kept, headers: { 'Accept-Encoding': 'identity' } },
    { name: 'replay days not kept (baseline)', app: apps.unkept, headers: {} },
    { name: 'compressed', app: apps.kept, headers: {} },
  ];
  const results = new Map<string, Go[]>(ways.map((way) => [way.name, []]));
  // Run by run in turn, so that every way shares the machine's load alike.
  for (let run = 0; run < RUNS; run++) {
    for (const way of ways) {
      await way.app.context.setExtraHTTPHeaders(way.headers);
      const result = await go(way.app.page);
      console.log(
        `${way.name}, run ${run + 1}: ${result.ms.toFixed(0)} ms (answer in ${result.answerMs.toFixed(0)} ms), ${result.trips} trips, ` +
          `${result.wireBytes} bytes on the wire (${result.encoding})`,
      );
      if (result.trips < MIN_TRIPS) {
        throw new Error(
          `this month holds ${result.trips} trips, under ${MIN_TRIPS}: it would time an empty list`,
        );
      }
      const asksCompressed = !('Accept-Encoding' in way.headers);
      if (asksCompressed === (result.encoding === 'none')) {
        throw new Error(`the ${way.name} run got a ${result.encoding} answer`);
      }
      results.get(way.name)?.push(result);
    }
  }
  await apps.kept.close();
  await apps.unkept.close();
  const load = await loadNote();
  for (const way of ways) {
    const done = results.get(way.name) ?? [];
    const ms = round(median(done.map((r) => r.ms)), 0);
    const last = done[done.length - 1];
    const answerMs = round(median(done.map((r) => r.answerMs)), 0);
    // The JSON's own size, asked for again once the timing is done (the page's copy may be gone by then).
    const json = await fetch(last.url, { headers: { 'Accept-Encoding': 'identity' } });
    const jsonBytes = (await json.arrayBuffer()).byteLength;
    const note = `median of ${RUNS}; answer in ${answerMs} ms; ${last.trips} trips; ${jsonBytes} bytes of JSON, ${last.wireBytes} on the wire (${last.encoding}); ${load}`;
    const name = `app: TRIPS, This Month, Go to the rows drawn`;
    printFigure(
      way.name === 'compressed'
        ? below(name, ms, 'ms', GOAL_MS, note)
        : plain(`${name}, ${way.name}`, ms, 'ms', note),
    );
  }
} finally {
  await browser.close();
  await service.stop();
  await unkept.stop();
  await build.stop();
}
