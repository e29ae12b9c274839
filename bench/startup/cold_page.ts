/**
 * One throttled page load of the app, with the moments it reached, read in the page itself: a frame
 * loop notes when the login form, the home frame's tab bar and the Real View's map first show, and
 * performance observers collect long tasks and the largest contentful paint.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** Chromium DevTools' "Slow 4G": 1.6 Mbit/s down and 750 kbit/s up at 90 %, 562.5 ms round trip. */
export const SLOW_4G = {
  latency: 562.5,
  downloadThroughput: (1.6e6 * 0.9) / 8,
  uploadThroughput: (750e3 * 0.9) / 8,
} as const;
export const CPU_SLOWDOWN = 4;
/** Main-thread time of a task beyond this counts as blocking, as Lighthouse counts it. */
const LONG_TASK_MS = 50;

export type Milestone = 'loginForm' | 'homeFrame' | 'mapDrawn';

export interface PageFigures {
  /** Milliseconds from the navigation's start to each milestone reached. */
  readonly at: Partial<Record<Milestone, number>>;
  /** Sum of each long task's time beyond 50 ms, up to the last milestone (a TBT-like figure). */
  readonly blockingMs: number;
  readonly longestTaskMs: number;
  readonly lcpMs: number | undefined;
}

/**
 * Runs in the page before any of its scripts. The map counts as drawn once its canvas, the live
 * vehicle's marker and at least one map tile are there.
 */
const watcher = (tilePort: string): string => `(() => {
  const tilePort = ${JSON.stringify(`:${tilePort}/`)};
  const state = { at: {}, tasks: [], lcp: undefined };
  window.__coldStart = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const shown = (selector) => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const tileArrived = () =>
    performance.getEntriesByType('resource').some((e) => e.name.includes(tilePort) && e.responseEnd > 0);
  const checks = {
    loginForm: () => shown('[placeholder="User Name"]'),
    homeFrame: () => shown('ion-tab-bar ion-tab-button'),
    mapDrawn: () => shown('.maplibregl-canvas') && shown('.maplibregl-marker') && tileArrived(),
  };
  const frame = () => {
    const now = performance.now();
    for (const [name, check] of Object.entries(checks)) if (state.at[name] === undefined && check()) state.at[name] = now;
    if (Object.keys(state.at).length < 3) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

export async function throttle(cdp: CDPSession, onlyUrls?: readonly string[]): Promise<void> {
  await cdp.send('Network.enable');
  if (onlyUrls === undefined) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  } else {
    await cdp.send('Network.emulateNetworkConditionsByRule', {
      matchedNetworkConditions: onlyUrls.map((urlPattern) => ({ urlPattern, offline: false, ...SLOW_4G })),
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** A new page of `context` with the demo's settings and the watcher installed. */
export async function preparePage(
  context: BrowserContext,
  configScript: string,
  tilePort: string,
): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(configScript);
  await page.addInitScript(watcher(tilePort));
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return page;
}

/** Waits until `until` is reached (or the time limit), then reads what the page noted. */
export async function readFigures(page: Page, until: Milestone, timeoutMs: number): Promise<PageFigures> {
  await page
    .waitForFunction(
      (name) => Reflect.get(Reflect.get(window, '__coldStart') ?? {}, 'at')?.[name] !== undefined,
      until,
      {
        timeout: timeoutMs,
        polling: 100,
      },
    )
    .catch(() => undefined);
  if (process.env.STARTUP_TRACE === '1') {
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map(
          (e) =>
            `${e.startTime.toFixed(0).padStart(6)} ${(e as PerformanceResourceTiming).responseEnd.toFixed(0).padStart(6)} ${e.name}`,
        ),
    );
    console.log(entries.join('\n'));
    console.log(
      await page.evaluate(() =>
        performance
          .getEntriesByType('mark')
          .map((m) => `${m.name} ${m.startTime.toFixed(0)}`)
          .join('\n'),
      ),
    );
  }
  const raw = await page.evaluate(() => {
    const state: unknown = Reflect.get(window, '__coldStart');
    return JSON.stringify(state ?? {});
  });
  const parsed: unknown = JSON.parse(raw);
  const at: Partial<Record<Milestone, number>> = {};
  let tasks: [number, number][] = [];
  let lcpMs: number | undefined;
  if (typeof parsed === 'object' && parsed !== null) {
    const atValue: unknown = Reflect.get(parsed, 'at');
    if (typeof atValue === 'object' && atValue !== null) {
      for (const name of ['loginForm', 'homeFrame', 'mapDrawn'] as const) {
        const value: unknown = Reflect.get(atValue, name);
        if (typeof value === 'number') at[name] = value;
      }
    }
    const taskValue: unknown = Reflect.get(parsed, 'tasks');
    if (Array.isArray(taskValue)) {
      tasks = taskValue.flatMap((t: unknown) =>
        Array.isArray(t) && typeof t[0] === 'number' && typeof t[1] === 'number'
          ? [[t[0], t[1]] as [number, number]]
          : [],
      );
    }
    const lcp: unknown = Reflect.get(parsed, 'lcp');
    if (typeof lcp === 'number') lcpMs = lcp;
  }
  const end = at[until] ?? Number.POSITIVE_INFINITY;
  const counted = tasks.filter(([start]) => start < end);
  return {
    at,
    blockingMs: counted.reduce((sum, [, duration]) => sum + Math.max(0, duration - LONG_TASK_MS), 0),
    longestTaskMs: counted.reduce((longest, [, duration]) => Math.max(longest, duration), 0),
    lcpMs,
  };
}

/** Chromium's switches for a bench run: nothing of its own on the network, no first-run pages. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

/** The middle value of the runs (the upper one of two); undefined when there is none. */
export function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
