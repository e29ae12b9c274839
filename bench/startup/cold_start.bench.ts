/**
 * Cold start of the built app in Chromium at 412x915, with the CPU slowed four times
 * (Emulation.setCPUThrottlingRate) and DevTools' "Slow 4G" network:
 * - a fresh open (no settings, empty cache) to the login form;
 * - a stored session (logged in before, cache emptied) to the home frame and to the Real View's map
 *   drawn with the live vehicle on it.
 * Each is measured twice over: "web", where the app's own files also come over the slow network, and
 * "packaged", where only the demo service's traffic does (an installed app holds its files locally).
 * Lighthouse needs Node 22 or newer, so long tasks and LCP come from the page's performance observers.
 *
 *   node --import tsx bench/startup/cold_start.bench.ts          (needs `npm run build` and Chromium)
 *
 * STARTUP_BASELINE_DIST=<a folder with another build> measures that build too, in the same run, against
 * the same service and run by run in turn with this build, as the baseline. STARTUP_RUNS (default 3) and STARTUP_PROFILE (web or
 * packaged) narrow the run.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { startAppServer } from '../../e2e/support/app_server';
import { chromiumPath } from '../../e2e/support/chromium';
import { startDemoService, type DemoService } from '../../e2e/support/demo_service';
import { below, notBuilt, plain, printFigure, round } from '../figures';
import {
  CHROMIUM_ARGS,
  median,
  preparePage,
  readFigures,
  throttle,
  type Milestone,
  type PageFigures,
} from './cold_page';
import { configScript } from '../demo_config';

const RUNS = Number(process.env.STARTUP_RUNS ?? 3);
/** Goals by profile: an installed app holds its files, so only the service's answers come over the air. */
const GOAL_MS: Record<Profile, number> = { web: 2500, packaged: 1500 };
const MILESTONE_TIMEOUT_MS = 30_000;
const DEMO_USER = 'demo';
const DEMO_PASSWORD = 'demo1234';

type Profile = 'web' | 'packaged';

/** The demo service's origins, which an installed app still reaches over the network. */
function serviceUrlPatterns(service: DemoService): string[] {
  const origins = [service.trackingUrl, service.auxiliaryUrl, service.tilesUrl].map((url) => new URL(url));
  return [...new Set(origins.map((url) => `*://*:${url.port}/*`))];
}

interface Setup {
  readonly browser: Browser;
  readonly appUrl: string;
  readonly service: DemoService;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
}

async function freshOpen(setup: Setup, profile: Profile): Promise<PageFigures> {
  const context = await newContext(setup.browser);
  try {
    const page = await preparePage(
      context,
      configScript(setup.service),
      new URL(setup.service.tilesUrl).port,
    );
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, profile === 'web' ? undefined : serviceUrlPatterns(setup.service));
    await page.goto(setup.appUrl, { waitUntil: 'commit' });
    return await readFigures(page, 'loginForm', MILESTONE_TIMEOUT_MS);
  } finally {
    await context.close();
  }
}

async function storedSession(setup: Setup, profile: Profile): Promise<PageFigures> {
  const context = await newContext(setup.browser);
  try {
    const config = configScript(setup.service);
    const tilePort = new URL(setup.service.tilesUrl).port;
    // Log in at full speed once, so that the session is stored as a user's would be.
    const first = await preparePage(context, config, tilePort);
    await first.goto(setup.appUrl);
    await first.getByPlaceholder('User Name').fill(DEMO_USER);
    await first.getByPlaceholder('User Password').fill(DEMO_PASSWORD);
    await first.getByRole('button', { name: 'LOGIN' }).click();
    await first
      .locator('ion-tab-button', { hasText: 'Real View' })
      .waitFor({ timeout: MILESTONE_TIMEOUT_MS });
    await first.close();

    const page = await preparePage(context, config, tilePort);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await throttle(cdp, profile === 'web' ? undefined : serviceUrlPatterns(setup.service));
    await page.goto(setup.appUrl, { waitUntil: 'commit' });
    return await readFigures(page, 'mapDrawn', MILESTONE_TIMEOUT_MS);
  } finally {
    await context.close();
  }
}

interface Build {
  /** Put before each figure's name: empty for the build under test, "baseline: " for the other. */
  readonly prefix: string;
  readonly setup: Setup;
  readonly goals: boolean;
}

const load = (): string => execFileSync('uptime', { encoding: 'utf8' }).trim();

/**
 * Measures each build in turn, run by run, so that the builds share the machine's load alike, and prints
 * each build's medians.
 */
async function measure(
  builds: readonly Build[],
  profile: Profile,
  label: string,
  runs: (setup: Setup) => Promise<PageFigures>,
  milestones: readonly { name: Milestone; figure: string }[],
): Promise<void> {
  const results = new Map<Build, PageFigures[]>(builds.map((build) => [build, []]));
  for (let i = 0; i < RUNS; i += 1) {
    for (const build of builds) {
      const result = await runs(build.setup);
      results.get(build)?.push(result);
      const parts = Object.entries(result.at).map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`);
      console.log(
        `${build.prefix}${label}, run ${i + 1}: ${parts.join(', ')}; blocking ${result.blockingMs.toFixed(0)} ms, ` +
          `longest task ${result.longestTaskMs.toFixed(0)} ms, LCP ${result.lcpMs?.toFixed(0) ?? '—'} ms`,
      );
    }
  }
  const uptime = load();
  for (const build of builds) {
    const done = results.get(build) ?? [];
    for (const milestone of milestones) {
      const goal = build.goals ? GOAL_MS[profile] : undefined;
      const value = median(
        done.flatMap((r) => (r.at[milestone.name] === undefined ? [] : [r.at[milestone.name] ?? 0])),
      );
      const name = `${build.prefix}${label} to the ${milestone.figure}`;
      if (value === undefined) {
        printFigure({ ...notBuilt(name, 'ms', goal ? `< ${goal} ms` : null), note: 'not reached' });
        continue;
      }
      const blocking = median(done.map((r) => r.blockingMs)) ?? 0;
      const lcp = median(done.flatMap((r) => (r.lcpMs === undefined ? [] : [r.lcpMs])));
      const note =
        `median of ${RUNS}; long-task blocking ${blocking.toFixed(0)} ms, LCP ${lcp?.toFixed(0) ?? '—'} ms; ` +
        `load: ${uptime}`;
      printFigure(
        goal !== undefined && milestone.name !== 'mapDrawn'
          ? below(name, round(value, 0), 'ms', goal, note)
          : plain(name, round(value, 0), 'ms', note),
      );
    }
  }
}

/** Serves another build of the app (a baseline) on a free loopback port. */
async function serveBuild(dist: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const server = await preview({
    root: fileURLToPath(new URL('../../app', import.meta.url)),
    configFile: fileURLToPath(new URL('../../app/vite.config.ts', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview reported no address');
  return { url, stop: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())) };
}

async function measureBuilds(builds: readonly Build[]): Promise<void> {
  const profiles = (['web', 'packaged'] as const).filter(
    (p) => !process.env.STARTUP_PROFILE || p === process.env.STARTUP_PROFILE,
  );
  for (const profile of profiles) {
    await measure(
      builds,
      profile,
      `cold start (${profile}): fresh open`,
      (setup) => freshOpen(setup, profile),
      [{ name: 'loginForm', figure: 'login form' }],
    );
    await measure(
      builds,
      profile,
      `cold start (${profile}): stored session`,
      (setup) => storedSession(setup, profile),
      [
        { name: 'homeFrame', figure: 'home frame' },
        { name: 'mapDrawn', figure: 'Real View map drawn' },
      ],
    );
  }
}

async function main(): Promise<void> {
  if (!existsSync('app/dist/index.html')) {
    for (const name of ['login form', 'home frame', 'map drawn'])
      printFigure(notBuilt(`cold start to the ${name}`, 'ms', `< ${GOAL_MS.packaged} ms`));
    return;
  }
  const app = await startAppServer();
  const baselineDist = process.env.STARTUP_BASELINE_DIST;
  const baseline = baselineDist ? await serveBuild(baselineDist) : undefined;
  const origins = [app.url, ...(baseline ? [baseline.url] : [])].map((url) => new URL(url).origin);
  const service = await startDemoService({ corsOrigin: origins.join(','), sim: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const setup: Setup = { browser, appUrl: app.url, service };
  try {
    const current: Build = { prefix: '', setup, goals: true };
    await measureBuilds(
      baseline
        ? [{ prefix: 'baseline: ', setup: { ...setup, appUrl: baseline.url }, goals: false }, current]
        : [current],
    );
  } finally {
    await browser.close();
    await service.stop();
    await app.stop();
    await baseline?.stop();
  }
}

await main();
