/**
 * The Report tab in headless Chromium at phone size, for a month of a busy vehicle (600 trips, 20 a day):
 * - from the tap on "Go" to the KM chart drawn (request, reading, tables, day-wise rows and the bars);
 * - from the tap on the switch to the pie drawn.
 * The built app runs against the demo service; the trip report answer is the busy month, served by the
 * page's network layer so every run reads the same text. Each figure is the median of several runs after a
 * first run that loads the tab's code and the chart library.
 * Run: node --import tsx bench/report/report_tab.bench.ts
 */
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { busyTrips, report } from '../../app/test/fixtures/trips';
import { startAppServer } from '../../e2e/support/app_server';
import { chromiumPath } from '../../e2e/support/chromium';
import { startDemoService } from '../../e2e/support/demo_service';
import { figure, median } from './figures';

const TRIPS = 600;
const RUNS = 5;
/** A tap should show its answer within a good second even for a month of a busy vehicle. */
const GO_GOAL_MS = 1000;
const SWITCH_GOAL_MS = 300;
const TRIP_REPORT_PATH = '/Reports/AssetTrip';
const appConfig = fileURLToPath(new URL('../../app/vite.config.ts', import.meta.url));

const answer = JSON.stringify(report(busyTrips(TRIPS)).toJson());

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
const service = await startDemoService({ corsOrigin: new URL(appServer.url).origin, sim: false });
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
  await page.route(
    (url) => url.pathname.endsWith(TRIP_REPORT_PATH),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
  );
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
  figure('report.tab_go_to_chart_month_600_trips', median(go.slice(1)), 'ms', GO_GOAL_MS);
  figure('report.tab_switch_to_pie', median(pie.slice(1)), 'ms', SWITCH_GOAL_MS);
} finally {
  await browser.close();
  await service.stop();
  await appServer.stop();
}
