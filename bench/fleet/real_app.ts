/**
 * The built app in Chromium against a demo service of its own: what the fleet benchmarks measure is what a
 * user of the app waits for, from the service's own answer to what is drawn. Nothing is faked.
 *
 * A page opened here notes, from before its first script, every long task, every animation frame and the
 * fleet answers' timing, for `readPageLog`.
 */
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium';
import { startDemoService, type DemoService } from '../../e2e/support/demo_service';
import { configScript } from '../demo_config';

export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = 'demo1234';
/** The fleet request of the app (the tracking server's status of every vehicle). */
export const FLEET_PATH = '/live/status?a=1';
const STEP_TIMEOUT_MS = 120_000;
/** A large fleet's history takes minutes to write on a busy machine. */
const SERVICE_START_TIMEOUT_MS = 600_000;

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

export interface Build {
  /** "now" for app/dist, "baseline" for another build measured in the same run. */
  readonly name: string;
  readonly url: string;
  stop(): Promise<void>;
}

/** Serves a build folder (default app/dist) on a free loopback port. */
export async function serveBuild(name: string, dist?: string): Promise<Build> {
  const server = await preview({
    root: fileURLToPath(new URL('../../app', import.meta.url)),
    configFile: fileURLToPath(new URL('../../app/vite.config.ts', import.meta.url)),
    logLevel: 'warn',
    ...(dist === undefined ? {} : { build: { outDir: dist } }),
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview reported no address');
  return {
    name,
    url,
    stop: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}

/**
 * The app builds of this run: app/dist (or the folder in FLEET_NOW_DIST, so that a long run can measure a
 * copy while app/dist is rebuilt), and the one in FLEET_BASELINE_DIST when that is set.
 */
export async function serveBuilds(): Promise<Build[]> {
  const builds = [await serveBuild('now', process.env.FLEET_NOW_DIST || undefined)];
  const baseline = process.env.FLEET_BASELINE_DIST;
  if (baseline) builds.unshift(await serveBuild('baseline', baseline));
  return builds;
}

/** A demo service with `vehicles` vehicles in the demo account and its simulator running. */
export function startFleetService(builds: readonly Build[], vehicles: number): Promise<DemoService> {
  const origins = builds.map((build) => new URL(build.url).origin);
  return startDemoService({
    corsOrigin: origins.join(','),
    sim: true,
    vehicles,
    startTimeoutMs: SERVICE_START_TIMEOUT_MS,
  });
}

/** How many vehicles the demo account's fleet answer holds, asked of the service directly. */
export async function fleetSize(service: DemoService): Promise<number> {
  const login = await fetch(`${service.trackingUrl}/user/verify?uname=${DEMO_USER}&pwd=${DEMO_PASSWORD}`);
  const session = String(await login.json());
  const answer = await fetch(`${service.trackingUrl}${FLEET_PATH}&t=${encodeURIComponent(session)}`);
  const decoded: unknown = await answer.json();
  return Array.isArray(decoded) ? decoded.length : 0;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** Runs in the page before its scripts: long tasks, frame times and the JS heap, kept for the bench. */
const PAGE_LOG = `(() => {
  const log = { tasks: [], frames: [] };
  window.__benchLog = log;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) log.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const frame = (t) => { log.frames.push(t); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Vehicles in each fleet answer the page received, in order. */
  readonly answerSizes: number[];
  close(): Promise<void>;
}

/**
 * A phone-sized page of the app, logged in as the demo user. Fails on any page error: a figure of a
 * broken page would mean nothing.
 */
export async function openApp(browser: Browser, build: Build, service: DemoService): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const answerSizes: number[] = [];
  page.on('response', (response) => {
    if (!response.url().includes(FLEET_PATH)) return;
    void response
      .text()
      .then((body) => {
        const decoded: unknown = JSON.parse(body);
        answerSizes.push(Array.isArray(decoded) ? decoded.length : -1);
      })
      .catch(() => answerSizes.push(-1));
  });
  await page.addInitScript(configScript(service));
  await page.addInitScript(PAGE_LOG);
  await page.goto(build.url);
  await page.getByPlaceholder('User Name').fill(DEMO_USER);
  await page.getByPlaceholder('User Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByText('Real View', { exact: true }).first().waitFor({ timeout: STEP_TIMEOUT_MS });
  const check = (): void => {
    if (errors.length > 0) throw new Error(`page error in ${build.name}: ${errors.join('; ')}`);
  };
  check();
  return {
    context,
    page,
    answerSizes,
    close: async () => {
      await context.close();
      check();
    },
  };
}

/** Goes from the home screen to the fleet map and waits until its vehicles are drawn (markers or clusters). */
export async function openFleetMap(app: AppPage): Promise<void> {
  const { page } = app;
  await page.getByText('Dashboard', { exact: true }).last().click();
  await page.locator('.dashboard-button', { hasText: 'Vehicles' }).click();
  await page.waitForFunction(
    () =>
      document.querySelectorAll(
        '[role="group"][aria-label="Vehicle clusters on the map"] button, [role="group"][aria-label="Vehicles on the map"] button',
      ).length > 0,
    undefined,
    { timeout: STEP_TIMEOUT_MS, polling: 200 },
  );
}

/** What the fleet map's accessible lists account for: vehicles in view, and the vehicles its clusters hold. */
export function vehiclesListed(page: Page): Promise<{ singles: number; clustered: number }> {
  return page.evaluate(() => {
    const list = document.querySelector('[role="group"][aria-label="Vehicles on the map"]');
    // A long list names some vehicles and closes with how many more are in view.
    const more = Number(/^(\d+) more vehicles?/.exec(list?.lastElementChild?.textContent ?? '')?.[1] ?? 0);
    const singles = (list?.querySelectorAll('button').length ?? 0) + more;
    let clustered = 0;
    for (const b of document.querySelectorAll(
      '[role="group"][aria-label="Vehicle clusters on the map"] button',
    ))
      clustered += Number(/^(\d+) vehicles/.exec(b.getAttribute('aria-label') ?? '')?.[1] ?? 0);
    return { singles, clustered };
  });
}

/** How many vehicles the fleet map shows in view: single markers plus those the clusters hold. */
export async function vehiclesDrawn(page: Page): Promise<number> {
  const { singles, clustered } = await vehiclesListed(page);
  return singles + clustered;
}

export interface PageLog {
  /** [start, duration] of every task over 50 ms, in page time. */
  readonly tasks: [number, number][];
  /** Every animation frame's time. */
  readonly frames: number[];
  /** [fetchStart, responseEnd] of every fleet answer. */
  readonly answers: [number, number][];
  /** The page's JS heap in bytes (Chromium's performance.memory), after a collection when possible. */
  readonly heapBytes: number;
}

function pairs(value: unknown): [number, number][] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((t: unknown) =>
    Array.isArray(t) && typeof t[0] === 'number' && typeof t[1] === 'number'
      ? [[t[0], t[1]] as [number, number]]
      : [],
  );
}

/** Reads what the page noted so far. */
export async function readPageLog(page: Page): Promise<PageLog> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
  const heap = await cdp.send('Runtime.getHeapUsage').catch(() => ({ usedSize: Number.NaN }));
  await cdp.detach();
  const raw = await page.evaluate((path) => {
    const log: unknown = Reflect.get(window, '__benchLog');
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(path))
      .map((e) => [e.startTime, e.startTime + e.duration]);
    return JSON.stringify({ log, answers });
  }, FLEET_PATH);
  const parsed: unknown = JSON.parse(raw);
  const log: unknown = typeof parsed === 'object' && parsed !== null ? Reflect.get(parsed, 'log') : undefined;
  const frames: unknown = typeof log === 'object' && log !== null ? Reflect.get(log, 'frames') : undefined;
  return {
    tasks: pairs(typeof log === 'object' && log !== null ? Reflect.get(log, 'tasks') : undefined),
    frames: Array.isArray(frames) ? frames.filter((f: unknown): f is number => typeof f === 'number') : [],
    answers: pairs(
      typeof parsed === 'object' && parsed !== null ? Reflect.get(parsed, 'answers') : undefined,
    ),
    heapBytes: heap.usedSize,
  };
}

/** Drags the map round in circles until `signal` says stop: a user panning over the fleet. */
export async function panUntil(page: Page, stop: () => boolean): Promise<number> {
  const box = await page.locator('.all-vechical-body').boundingBox();
  if (!box) throw new Error('no fleet map on the page');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const radius = Math.min(box.width, box.height) / 5;
  let moves = 0;
  await page.mouse.move(cx + radius, cy);
  await page.mouse.down();
  for (let angle = 0; !stop(); angle += 0.15) {
    await page.mouse.move(cx + radius * Math.cos(angle), cy + radius * Math.sin(angle));
    moves += 1;
  }
  await page.mouse.up();
  return moves;
}

/** The machine's load averages, for the figures' notes: this machine is shared. */
export async function loadNote(): Promise<string> {
  const { loadavg } = await import('node:os');
  return `load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`;
}
