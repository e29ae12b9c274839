import type { Page } from 'playwright-core';
import { frameFigures, type FrameFigures } from './frames';

declare global {
  interface Window {
    __bench: {
      record(ms: number, action: 'none' | 'pan' | 'slide', slideMs: number): Promise<number[]>;
      remark(n: number, round: number): number;
      takeLongestTask(): number;
      listMs?: number;
    };
  }
}

export const SLIDE_MS = 10_000;
export const REMARK_WATCH_MS = 1500;

/** Records frame intervals in the page while it pans, slides the moving marker, or does nothing. */
export function recordFrames(page: Page, ms: number, action: 'none' | 'pan' | 'slide'): Promise<number[]> {
  return page.evaluate(([ms, action, slideMs]) => window.__bench.record(ms, action, slideMs), [
    ms,
    action,
    SLIDE_MS,
  ] as const);
}

export interface RemarkResult {
  /** Synchronous time of handing the new markers to the layer. */
  readonly jsMs: number[];
  /** All main-thread JavaScript in the watch window after it (worker hand-over, symbol placement, list). */
  readonly followMs: number[];
  readonly listMs: number[];
  /** The longest main-thread task of each round. */
  readonly longestTaskMs: number[];
  readonly frames: FrameFigures;
}

/** Milliseconds of JavaScript (garbage collection included) in a CPU profile; native and idle time left out. */
export function scriptMs(profile: {
  nodes: { id: number; callFrame: { functionName: string } }[];
  samples?: number[];
  timeDeltas?: number[];
}): number {
  const names = new Map(profile.nodes.map((n) => [n.id, n.callFrame.functionName]));
  let us = 0;
  (profile.samples ?? []).forEach((id, i) => {
    const name = names.get(id);
    if (name !== '(idle)' && name !== '(program)' && name !== '(root)') us += profile.timeDeltas?.[i] ?? 0;
  });
  return us / 1000;
}

/** Re-marks `n` vehicles `rounds` times (each round moves them a little and changes some states). */
export async function remark(page: Page, n: number, rounds: number): Promise<RemarkResult> {
  const jsMs: number[] = [];
  const followMs: number[] = [];
  const listMs: number[] = [];
  const longestTaskMs: number[] = [];
  const deltas: number[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  for (let round = 1; round <= rounds; round++) {
    await page.evaluate(() => window.__bench.takeLongestTask());
    await cdp.send('Profiler.start');
    const watching = recordFrames(page, REMARK_WATCH_MS, 'none');
    const ms = await page.evaluate(([n, round]) => window.__bench.remark(n, round), [n, round] as const);
    jsMs.push(ms);
    deltas.push(...(await watching));
    listMs.push(await page.evaluate(() => window.__bench.listMs ?? 0));
    const { profile } = await cdp.send('Profiler.stop');
    followMs.push(scriptMs(profile));
    longestTaskMs.push(await page.evaluate(() => window.__bench.takeLongestTask()));
  }
  await cdp.detach();
  return { jsMs, followMs, listMs, longestTaskMs, frames: frameFigures(deltas) };
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}
