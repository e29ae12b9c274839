/**
 * From the press of LOGIN to the fleet's vehicles drawn on the fleet map, with 5,000 vehicles in the demo
 * account: the built app in Chromium at 412x915, the CPU slowed four times
 * (Emulation.setCPUThrottlingRate), the network at full speed. Each run opens the app fresh (a new
 * context, no settings, empty cache), types the demo login and presses LOGIN; as soon as the home frame
 * shows, it taps Dashboard and then Vehicles, as a user in a hurry would.
 *
 * The page notes, from before its first script, when each step showed: the login answer, the fleet answers,
 * the home frame, the taps, and the fleet map's first vehicles (the map's accessible list of markers and
 * clusters filled, then one frame more so that the canvas has drawn them). The milestones show where the
 * time goes. Screens opened in one go share a fleet answer that is a moment old, so the fleet map's own
 * answer, and some of the others, may not be there; each run prints how many fleet answers it had.
 *
 *   node --import tsx bench/startup/login_to_fleet.bench.ts        (needs `npm run build` and Chromium)
 *
 * LOGIN_FLEET_RUNS (default 3), LOGIN_FLEET_VEHICLES (default 5000). LOGIN_FLEET_BASELINE_DIST=<another build>
 * measures that build too, run by run in turn with this one against the same service, as the baseline. A fleet smaller than asked for, or a
 * map that draws no vehicle, fails the run.
 */
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startAppServer } from '../../e2e/support/app_server';
import { chromiumPath } from '../../e2e/support/chromium';
import { startDemoService } from '../../e2e/support/demo_service';
import { atMost, notBuilt, plain, printFigure, round } from '../figures';
import { configScript } from '../demo_config';
import { CHROMIUM_ARGS, CPU_SLOWDOWN, median } from './cold_page';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  FLEET_PATH,
  fleetSize,
  loadNote,
  serveBuild,
  vehiclesListed,
} from '../fleet/real_app';

const RUNS = Number(process.env.LOGIN_FLEET_RUNS ?? 3);
const VEHICLES = Number(process.env.LOGIN_FLEET_VEHICLES ?? 5000);
const GOAL_MS = 2000;
const STEP_TIMEOUT_MS = 60_000;
const SERVICE_START_TIMEOUT_MS = 300_000;
const LOGIN_PATH = '/user/verify';
const MARKER_GROUPS =
  '[role="group"][aria-label="Vehicle clusters on the map"] button, [role="group"][aria-label="Vehicles on the map"] button';

/** Milliseconds after the press of LOGIN, in the order a user meets them. */
const MILESTONES = [
  ['loginAnswer', 'login answer'],
  ['firstFleetAnswer', 'first fleet answer'],
  ['homeFrame', 'home tab bar shown'],
  ['dashboardTap', 'Dashboard tapped'],
  ['vehiclesTap', 'Vehicles tapped'],
  ['mapFleetAnswer', "fleet map's fleet answer"],
  ['markers', 'markers drawn'],
] as const;
type Milestone = (typeof MILESTONES)[number][0];

/**
 * Runs in the page before its scripts: the press times (capture phase, before the app sees them) and a
 * frame loop that notes the home frame and the first filled marker list, then one frame after it.
 */
const WATCHER = `(() => {
  const state = { presses: {}, at: {}, tasks: [] };
  window.__loginFleet = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.tasks.push([Math.round(e.startTime), Math.round(e.duration)]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', (event) => {
    const text = (event.target instanceof Element ? event.target.closest('button, ion-tab-button, .dashboard-button') : null)?.textContent?.trim() ?? '';
    for (const name of ['LOGIN', 'Dashboard', 'Vehicles'])
      if (text === name && state.presses[name] === undefined) state.presses[name] = performance.now();
  }, true);
  const shown = (selector) => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const frame = () => {
    const now = performance.now();
    if (state.at.homeFrame === undefined && shown('ion-tab-bar ion-tab-button')) state.at.homeFrame = now;
    if (state.at.listed === undefined && document.querySelectorAll(${JSON.stringify(MARKER_GROUPS)}).length > 0) {
      state.at.listed = now;
      requestAnimationFrame(() => { state.at.markers = performance.now(); });
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface RunFigures {
  readonly at: Partial<Record<Milestone, number>>;
  readonly drawn: { singles: number; clustered: number };
  readonly fleetAnswers: number;
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

function numbers(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((t: unknown): t is number => typeof t === 'number') : [];
}

/** LOGIN_FLEET_TRACE=1: every request's start and end, and the marker list's labels. */
async function trace(page: Page): Promise<void> {
  console.log(
    await page.evaluate((selector) => {
      const state: unknown = Reflect.get(window, '__loginFleet');
      const requests = [
        JSON.stringify(state),
        ...performance
          .getEntriesByType('resource')
          .map(
            (e) =>
              `${e.startTime.toFixed(0).padStart(6)} ${(e as PerformanceResourceTiming).responseEnd.toFixed(0).padStart(6)} ${e.name}`,
          ),
      ];
      const labels = [...document.querySelectorAll(selector)].map((b) => b.getAttribute('aria-label'));
      return [...requests, ...labels].join('\n');
    }, MARKER_GROUPS),
  );
}

/** Where the demo service's map tiles are asked for. */
const TILE_PATH = '/vt/';
/** Chromium's error text for a request the page cancelled. */
const ABORTED = 'ERR_ABORTED';

async function oneRun(browser: Browser, appUrl: string, config: string): Promise<RunFigures> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('requestfailed', (request) => {
      // The map gives up tiles that a camera move has left behind: that is no failure.
      const tileGivenUp =
        request.failure()?.errorText.includes(ABORTED) === true &&
        new URL(request.url()).pathname.startsWith(TILE_PATH);
      if (!tileGivenUp) errors.push(`request failed: ${request.url()}`);
    });
    await page.addInitScript(config);
    await page.addInitScript(WATCHER);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(appUrl);
    await page.getByPlaceholder('User Name').fill(DEMO_USER);
    await page.getByPlaceholder('User Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByText('Dashboard', { exact: true }).last().click({ timeout: STEP_TIMEOUT_MS });
    await page.locator('.dashboard-button', { hasText: 'Vehicles' }).click({ timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction(
      () => Reflect.get(Reflect.get(window, '__loginFleet') ?? {}, 'at')?.markers !== undefined,
      undefined,
      { timeout: STEP_TIMEOUT_MS, polling: 100 },
    );
    const drawn = await vehiclesListed(page);
    if (process.env.LOGIN_FLEET_TRACE === '1') await trace(page);
    const raw = await page.evaluate(
      (paths) => {
        // No named helpers in here: the bench's compiler would wrap them in a function the page lacks.
        const [login, fleet] = paths.map((path) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes(path))
            .map((e) => (e as PerformanceResourceTiming).responseEnd),
        );
        return JSON.stringify({ state: Reflect.get(window, '__loginFleet'), login, fleet });
      },
      [LOGIN_PATH, FLEET_PATH] as const,
    );
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    const parsed: unknown = JSON.parse(raw);
    const field = (o: unknown, key: string): unknown =>
      typeof o === 'object' && o !== null ? Reflect.get(o, key) : undefined;
    const state = field(parsed, 'state');
    const presses = field(state, 'presses');
    const at = field(state, 'at');
    const click = num(field(presses, 'LOGIN'));
    if (click === undefined) throw new Error('the press of LOGIN was not seen');
    const fleet = numbers(field(parsed, 'fleet'));
    const login = numbers(field(parsed, 'login'));
    const vehiclesTap = num(field(presses, 'Vehicles'));
    const after = (t: number | undefined): number | undefined => (t === undefined ? undefined : t - click);
    return {
      at: {
        loginAnswer: after(login.find((t) => t > click)),
        firstFleetAnswer: after(fleet.find((t) => t > click)),
        homeFrame: after(num(field(at, 'homeFrame'))),
        dashboardTap: after(num(field(presses, 'Dashboard'))),
        vehiclesTap: after(vehiclesTap),
        mapFleetAnswer: after(fleet.find((t) => vehiclesTap !== undefined && t > vehiclesTap)),
        markers: after(num(field(at, 'markers'))),
      },
      drawn,
      fleetAnswers: fleet.filter((t) => t > click).length,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const name = `login click to fleet markers, ${VEHICLES.toLocaleString('en-US')} vehicles, ${CPU_SLOWDOWN}x CPU`;
  if (!existsSync('app/dist/index.html')) {
    printFigure(notBuilt(name, 'ms', `<= ${GOAL_MS} ms`));
    return;
  }
  const app = await startAppServer();
  const baselineDist = process.env.LOGIN_FLEET_BASELINE_DIST;
  const baseline = baselineDist ? await serveBuild('baseline', baselineDist) : undefined;
  const builds = [
    ...(baseline ? [{ prefix: 'baseline: ', url: baseline.url }] : []),
    { prefix: '', url: app.url },
  ];
  const service = await startDemoService({
    corsOrigin: builds.map((build) => new URL(build.url).origin).join(','),
    sim: false,
    vehicles: VEHICLES,
    startTimeoutMs: SERVICE_START_TIMEOUT_MS,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const served = await fleetSize(service);
    if (served < VEHICLES) throw new Error(`the demo fleet holds ${served} vehicles, not ${VEHICLES}`);
    const runs = new Map<string, RunFigures[]>(builds.map((build) => [build.prefix, []]));
    // Run by run in turn, so that both builds share the machine's load alike.
    for (let i = 0; i < RUNS; i += 1) {
      for (const build of builds) {
        const run = await oneRun(browser, build.url, configScript(service));
        const { singles, clustered } = run.drawn;
        if (singles + clustered < VEHICLES * 0.9)
          throw new Error(`the fleet map showed ${singles + clustered} of ${VEHICLES} vehicles`);
        runs.get(build.prefix)?.push(run);
        const parts = MILESTONES.map(([key, label]) => `${label} ${run.at[key]?.toFixed(0) ?? '—'}`);
        console.log(
          `${build.prefix}run ${i + 1}: ${parts.join(', ')} ms; ${singles} markers and ${clustered} vehicles ` +
            `in clusters listed, ${run.fleetAnswers} fleet answers; ${await loadNote()}`,
        );
      }
    }
    const load = await loadNote();
    for (const build of builds) printMedians(build.prefix, name, runs.get(build.prefix) ?? [], load);
  } finally {
    await browser.close();
    await service.stop();
    await app.stop();
    await baseline?.stop();
  }
}

/** One figure per step, the median of the runs; the last one, the markers, against the goal. */
function printMedians(prefix: string, name: string, runs: readonly RunFigures[], load: string): void {
  for (const [key, label] of MILESTONES) {
    const value = median(runs.flatMap((r) => (r.at[key] === undefined ? [] : [r.at[key] ?? 0])));
    const figure = `${prefix}${name}${key === 'markers' ? '' : `: ${label}`}`;
    if (value === undefined) {
      // The fleet map may draw the fleet answer the dashboard has just had, without a request of its own.
      const note = key === 'mapFleetAnswer' ? 'no request of its own: an earlier answer shared' : 'not reached';
      printFigure({ ...notBuilt(figure, 'ms', null), note: `${note}; ${load}` });
      continue;
    }
    const note = `median of ${runs.length}, from the press of LOGIN; ${load}`;
    printFigure(
      key === 'markers' && prefix === ''
        ? atMost(figure, round(value, 0), 'ms', GOAL_MS, note)
        : plain(figure, round(value, 0), 'ms', note),
    );
  }
}

await main();
