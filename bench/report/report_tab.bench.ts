/**
 * The Report tab in headless Chromium at phone size, for "This Month" of the selected vehicle:
 * - from the tap on "Go" to the KM chart drawn (the demo service's trip report answer, reading, tables,
 *   day-wise rows and the bars);
 * - from the tap on the switch to the pie drawn.
 * The built app runs against a demo service with its simulator's history written; nothing is faked. A
 * run whose answers hold fewer trips than a month of driving fails: it would time an empty report.
 * Each figure is the median of several runs after a first run that loads the tab's code and the charts.
 * Run: node --import tsx bench/report/report_tab.bench.ts
 */
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { loadavg } from 'node:os';
import { startAppServer } from '../../e2e/support/app_server';
import { chromiumPath } from '../../e2e/support/chromium';
import { startDemoService } from '../../e2e/support/demo_service';
import { figure, median } from './figures';

/** Fewer trips than this in the month's answer means there was nothing to draw. */
const MIN_TRIPS = 20;
const RUNS = 5;
/** "Go" should draw the month's chart within a third of a second, the service's answer included. */
const GO_GOAL_MS = 300;
const SWITCH_GOAL_MS = 300;
const TRIP_REPORT_PATH = '/Reports/AssetTrip';
const appConfig = fileURLToPath(new URL('../../app/vite.config.ts', import.meta.url));

/**
 * Taps the element and waits in the page until the selector matches; the time between, in ms. The page's
 * code is a text: tsx would otherwise wrap a function with helpers that the page lacks.
 */
async function timeTap(page: Page, tap: string, until: string): Promise<number> {
  const script = `new Promise((resolve, reject) => {
    const target = document.querySelector(${JSON.stringify(tap)});
    if (target === null) return reject(new Error('nothing to tap'));
    const start = performance.now();
    target.click();
    const check = () => {
      if (document.querySelector(${JSON.stringify(until)}) !== null) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`;
  const elapsed: unknown = await page.evaluate(script);
  if (typeof elapsed !== 'number') throw new Error('the page measured nothing');
  return elapsed;
}

await build({ configFile: appConfig, logLevel: 'warn' });
const appServer = await startAppServer();
const service = await startDemoService({
  corsOrigin: new URL(appServer.url).origin,
  sim: true,
  startTimeoutMs: 600_000,
});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
  const overrides = {
    VITE_TRACKING_BASE_URL: service.trackingUrl,
    VITE_AUXILIARY_BASE_URL: service.auxiliaryUrl,
    VITE_DEMO_CLOUD_BASE_URL: service.auxiliaryUrl,
  };
  await page.addInitScript(`globalThis.__KORVANE_DEMO_CONFIG__ = ${JSON.stringify(overrides)};`);
  const tripCounts: number[] = [];
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.endsWith(TRIP_REPORT_PATH)) return;
    void response
      .json()
      .then((body: unknown) => {
        const trips: unknown =
          typeof body === 'object' && body !== null ? Reflect.get(body, 'TripsDetail') : undefined;
        tripCounts.push(Array.isArray(trips) ? trips.length : -1);
      })
      .catch(() => tripCounts.push(-1));
  });
  await page.goto(appServer.url);
  await page.getByPlaceholder('User Name').fill('demo');
  await page.getByPlaceholder('User Password').fill('demo1234');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.locator('ion-tab-button', { hasText: 'Report' }).click();
  await page.getByText('Download Trip Wise KM Report').waitFor();

  const go: number[] = [];
  const pie: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    await page.getByRole('radio', { name: 'This Month' }).click();
    await page.getByText('Download Trip Wise KM Report').waitFor({ state: 'detached' });
    go.push(await timeTap(page, '.period-go', '.km-drive-graph [data-rendered="true"]'));
    pie.push(await timeTap(page, '.report-switch', '.pie-chart-widget [data-rendered="true"]'));
    await page.locator('.report-switch').click();
  }
  console.log(`first run: Go ${go[0]?.toFixed(0)} ms, pie ${pie[0]?.toFixed(0)} ms (not counted)`);
  console.log(
    `later runs: Go ${go.slice(1).map((t) => t.toFixed(0))} ms; pie ${pie.slice(1).map((t) => t.toFixed(0))} ms`,
  );
  // The tab's own first answer (today's) comes before the month's, one for each "Go".
  const monthCounts = tripCounts.slice(-go.length);
  if (monthCounts.length < go.length || Math.min(...monthCounts) < MIN_TRIPS)
    throw new Error(`the month's answers held ${tripCounts.join(', ')} trips: nothing was timed`);
  const day = new Date().getDate();
  const note = `${monthCounts[0]} trips in ${day} days, the demo service's own answer; load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`;
  figure('report tab: Go to the KM chart, This Month', median(go.slice(1)), 'ms', GO_GOAL_MS, note);
  figure('report tab: switch to the pie', median(pie.slice(1)), 'ms', SWITCH_GOAL_MS);
} finally {
  await browser.close();
  await service.stop();
  await appServer.stop();
}
