/**
 * The longest main-thread task while a map screen opens, in the built app in headless Chromium at
 * 412x915, for the first opening and for the openings after it: the fleet map (Dashboard, "Vehicles")
 * and the Real View tab, each opened in turn three times. Each opening's figure is the longest task from
 * the tap until a second after its map shows. STARTUP-style baseline: MAP_BASELINE_DIST=<a folder with
 * another build> measures that build too, in the same run and against the same service.
 * Run: node --import tsx bench/map/screen_open.bench.ts          (needs `npm run build` and Chromium)
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { preview } from 'vite';
import { startAppServer } from '../../e2e/support/app_server';
import { chromiumPath } from '../../e2e/support/chromium';
import { startDemoService, type DemoService } from '../../e2e/support/demo_service';
import { below, plain, printFigure, round } from '../figures';
import { configScript } from '../demo_config';

const OPENINGS = 3;
const GOAL_MS = 50;
/** How long after its map shows a screen's opening still counts (layers and the first tiles). */
const SETTLE_MS = 1000;
const DEMO_USER = 'demo';
const DEMO_PASSWORD = 'demo1234';

const load = (): string => execFileSync('uptime', { encoding: 'utf8' }).trim();

/** Runs in the page before its scripts: keeps every long task's start and length. */
const LONG_TASKS = `(() => {
  const tasks = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** The page's clock now, to mark where an opening starts. */
const pageNow = (page: Page): Promise<number> => page.evaluate('performance.now()') as Promise<number>;

async function longestSince(page: Page, since: number): Promise<number> {
  const tasks = (await page.evaluate('window.__longTasks')) as Array<[number, number]>;
  return tasks.reduce(
    (longest, [start, duration]) => (start >= since ? Math.max(longest, duration) : longest),
    0,
  );
}

interface Screen {
  readonly name: string;
  /** Leaves whatever shows now for a screen without a map, then opens this one. */
  open(page: Page): Promise<void>;
  readonly canvas: string;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'fleet map',
    canvas: '.all-vechical-view .maplibregl-canvas',
    async open(page) {
      await page.locator('ion-tab-button', { hasText: 'Dashboard' }).click();
      await page.locator('.dashboard-button', { hasText: 'Vehicles' }).waitFor();
      await page.waitForTimeout(SETTLE_MS);
      const button = page.locator('.dashboard-button', { hasText: 'Vehicles' });
      await button.click();
    },
  },
  {
    name: 'Real View',
    canvas: '.real-time-view-map .maplibregl-canvas',
    async open(page) {
      const back = page.locator('.all-vechical-view').getByRole('button', { name: 'Back' });
      if (await back.isVisible()) await back.click();
      await page.locator('ion-tab-button', { hasText: 'Dashboard' }).click();
      await page.waitForTimeout(SETTLE_MS);
      await page.locator('ion-tab-button', { hasText: 'Real View' }).click();
    },
  },
];

/** Every screen's longest task at each opening, in order. */
async function measureBuild(
  browser: Browser,
  url: string,
  service: DemoService,
): Promise<Map<string, number[]>> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  const found = new Map<string, number[]>(SCREENS.map((screen) => [screen.name, []]));
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.addInitScript(configScript(service));
    await page.addInitScript(LONG_TASKS);
    await page.goto(url);
    await page.getByPlaceholder('User Name').fill(DEMO_USER);
    await page.getByPlaceholder('User Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.locator('.real-time-view-map .maplibregl-canvas').waitFor({ timeout: 30_000 });
    for (let opening = 0; opening < OPENINGS; opening++) {
      for (const screen of SCREENS) {
        await screen.open(page);
        const since = await pageNow(page);
        await page.locator(screen.canvas).waitFor({ timeout: 30_000 });
        await page.waitForTimeout(SETTLE_MS);
        found.get(screen.name)?.push(await longestSince(page, since));
      }
    }
  } finally {
    await context.close();
  }
  return found;
}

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

const app = await startAppServer();
const baselineDist = process.env.MAP_BASELINE_DIST;
const baseline = baselineDist ? await serveBuild(baselineDist) : undefined;
const origins = [app.url, ...(baseline ? [baseline.url] : [])].map((url) => new URL(url).origin);
const service = await startDemoService({ corsOrigin: origins.join(','), sim: false });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] });
try {
  const builds = [
    ...(baseline ? [{ prefix: 'baseline: ', url: baseline.url }] : []),
    { prefix: '', url: app.url },
  ];
  for (const build of builds) {
    const found = await measureBuild(browser, build.url, service);
    const uptime = load();
    for (const [name, openings] of found) {
      const [first, ...later] = openings;
      const worstLater = Math.max(...later);
      const note = `openings: ${openings.map((ms) => round(ms, 0)).join(', ')} ms; load: ${uptime}`;
      printFigure(
        plain(
          `${build.prefix}map screen opening, ${name}, longest task, first opening`,
          round(first, 0),
          'ms',
          note,
        ),
      );
      const laterName = `${build.prefix}map screen opening, ${name}, longest task, later openings`;
      printFigure(
        build.prefix === ''
          ? below(laterName, round(worstLater, 0), 'ms', GOAL_MS, note)
          : plain(laterName, round(worstLater, 0), 'ms', note),
      );
    }
  }
} finally {
  await browser.close();
  await service.stop();
  await app.stop();
  await baseline?.stop();
}
