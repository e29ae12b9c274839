/**
 * What the fleet map's long tasks are made of at a large fleet: the built app at 412x915 against a demo
 * service of FLEET_TRACE_SIZE vehicles (default 50,000), the fleet map framed on the whole fleet, a
 * Chromium timeline trace over FLEET_TRACE_MS (default 35 s, two or more re-markings). Prints every
 * main-thread task over 50 ms with the time of its style, layout, script, collection and other parts.
 *
 *   node --import tsx bench/map/fleet_app_trace.ts      (needs `npm run build` and Chromium)
 */
import type { CDPSession } from 'playwright-core';
import {
  launchBrowser,
  loadNote,
  openApp,
  openFleetMap,
  serveBuilds,
  startFleetService,
} from '../fleet/real_app';

const SIZE = Number(process.env.FLEET_TRACE_SIZE ?? 50_000);
const TRACE_MS = Number(process.env.FLEET_TRACE_MS ?? 35_000);
const SETTLE_MS = 4000;
const LONG_TASK_MS = 50;
/**
 * In microseconds, the unit the profiler takes: four samples per millisecond.
 */
const PROFILE_INTERVAL_US = 250;
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'];

/**
 * The fields kept of a raw trace event. Both ts and dur are in microseconds, which is why the sums
 * below divide by 1000 before printing.
 */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly functionName?: string;
  readonly url?: string;
  readonly threadName?: string;
}

/** Names of the parts a task is broken into, by the trace event that stands for them. */
const PARTS: Record<string, string> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  MajorGC: 'gc',
  MinorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
  ParseHTML: 'parse',
  'v8.compile': 'compile',
  AccessibilityHandleEvents: 'a11y',
  'Accessibility.Serialize': 'a11y',
};

/**
 * Kept as a function so that the profile's type can be derived from its return type on the next
 * line.
 */
const stopProfiler = (cdp: CDPSession) => cdp.send('Profiler.stop');
type Profile = Awaited<ReturnType<typeof stopProfiler>>['profile'];

/** A trace event with what this script reads of it; undefined for one without those. */
function traceEvent(raw: Record<string, unknown>): TraceEvent | undefined {
  const { name, ph, ts, dur, pid, tid, args } = raw;
  // The later filters compare times and match process and thread ids, so an event lacking one of
  // these is dropped here and not checked again.
  if (typeof name !== 'string' || typeof ph !== 'string' || typeof ts !== 'number') return undefined;
  if (typeof pid !== 'number' || typeof tid !== 'number') return undefined;
  const data: unknown = typeof args === 'object' && args !== null ? Reflect.get(args, 'data') : undefined;
  const text = (key: string): string | undefined => {
    const value: unknown = typeof data === 'object' && data !== null ? Reflect.get(data, key) : undefined;
    return typeof value === 'string' ? value : undefined;
  };
  // A thread_name event carries its value in args.name, not under args.data, so the text helper
  // above cannot read it.
  const threadName: unknown =
    typeof args === 'object' && args !== null ? Reflect.get(args, 'name') : undefined;
  return {
    name,
    ph,
    ts,
    dur: typeof dur === 'number' ? dur : undefined,
    pid,
    tid,
    functionName: text('functionName'),
    url: text('url'),
    threadName: typeof threadName === 'string' ? threadName : undefined,
  };
}

/** The functions that took most of [from, to] (microseconds, the trace's clock), by their own time. */
function hottest(profile: Profile, from: number, to: number, count: number): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // Deltas are gaps between samples, the first one counted from startTime, so a running sum gives
  // each sample's time. With a start of 1000 and deltas of 200 and 250, the samples fall at 1200
  // and 1450.
  let t = profile.startTime;
  for (let i = 0; i < samples.length; i++) {
    t += deltas[i];
    // The clock has to advance before this test: skipping a sample without adding its delta would
    // shift all later ones.
    if (t < from || t > to) continue;
    const frame = byId.get(samples[i])?.callFrame;
    if (!frame) continue;
    // Nodes are keyed by function, file name and line, so one function reached through different
    // callers adds up in a single entry.
    const name = `${frame.functionName || '(anon)'}@${frame.url.split('/').pop() ?? ''}:${frame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + deltas[i] / 1000);
  }
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${name} ${ms.toFixed(0)}`);
}

const builds = await serveBuilds();
const browser = await launchBrowser();
try {
  const service = await startFleetService(builds, SIZE);
  try {
    for (const build of builds) {
      const app = await openApp(browser, build, service);
      try {
        await openFleetMap(app);
        await app.page.getByRole('button', { name: 'Show all vehicles' }).click();
        await app.page.waitForTimeout(SETTLE_MS);
        const cdp = await app.context.newCDPSession(app.page);
        const events: TraceEvent[] = [];
        // The trace arrives in batches, so the listener is attached before tracing starts and
        // gathers them all in one list.
        cdp.on('Tracing.dataCollected', (e) => {
          for (const raw of e.value) {
            const event = traceEvent(raw);
            if (event) events.push(event);
          }
        });
        // Registered ahead of Tracing.end so that the completion event cannot come before anyone
        // listens for it.
        const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: PROFILE_INTERVAL_US });
        await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES } });
        // The profiler starts after the trace and stops before it, so the profiled span lies
        // inside the traced one.
        await cdp.send('Profiler.start');
        await app.page.waitForTimeout(TRACE_MS);
        const { profile } = await stopProfiler(cdp);
        await cdp.send('Tracing.end');
        // Ending the trace only asks for the data. The events list is complete once this resolves,
        // so the filters below must not run earlier.
        await done;
        await cdp.detach();
        const main = events.find((e) => e.name === 'thread_name' && e.threadName === 'CrRendererMain');
        // Thread ids are matched together with the process id, and phase X keeps complete events,
        // the kind that holds its start and duration in one record.
        const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
        // The limit is in milliseconds and dur in microseconds: 50 ms becomes 50,000.
        const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > LONG_TASK_MS * 1000);
        console.log(
          `${SIZE} vehicles, ${build.name}: ${tasks.length} tasks over ${LONG_TASK_MS} ms; ${await loadNote()}`,
        );
        for (const task of tasks) {
          const end = task.ts + (task.dur ?? 0);
          // Keeps events that both start and end within the task. The task itself is left out, or
          // it would head its own breakdown.
          const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
          const parts = new Map<string, number>();
          for (const e of inside) {
            const part = PARTS[e.name];
            if (part === undefined) continue;
            // Only the outermost event of a part counts (script inside script would count twice).
            const nested = inside.some(
              (o) =>
                o !== e &&
                PARTS[o.name] === part &&
                o.ts <= e.ts &&
                o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) &&
                (o.dur ?? 0) > (e.dur ?? 0),
            );
            // A 60 ms script event around a 40 ms one adds 60. Nesting is checked within one part
            // only, so a 10 ms layout inside that script still adds 10 to layout, and the parts
            // can sum to more than the task.
            if (!nested) parts.set(part, (parts.get(part) ?? 0) + (e.dur ?? 0) / 1000);
          }
          // These are the first three matching events in the order the trace delivered them, not
          // the three longest.
          const fns = inside
            .filter((e) => e.name === 'FunctionCall' || e.name === 'TimerFire' || e.name === 'EventDispatch')
            .slice(0, 3)
            .map((e) => `${e.name}:${e.functionName ?? ''}@${(e.url ?? '').split('/').pop() ?? ''}`);
          // Sums by raw event name, which also shows events that PARTS does not list. There is no
          // nesting check here: a FunctionCall inside another counts in both, so these figures can
          // exceed those of the parts.
          const top = [...new Set(inside.map((e) => e.name))]
            .map(
              (name) =>
                [
                  name,
                  inside.filter((e) => e.name === name).reduce((s, e) => s + (e.dur ?? 0), 0) / 1000,
                ] as const,
            )
            .sort((a, b) => b[1] - a[1])
            .slice(0, 6)
            .map(([name, ms]) => `${name} ${ms.toFixed(0)}`);
          console.log(`    hottest: ${hottest(profile, task.ts, end, 6).join(', ')}`);
          console.log(
            `  task ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${[...parts].map(([p, ms]) => `${p} ${ms.toFixed(0)}`).join(', ')} | ${top.join(', ')} | ${fns.join(' ')}`,
          );
        }
      } finally {
        await app.close();
      }
    }
  } finally {
    await service.stop();
  }
} finally {
  await browser.close();
  for (const build of builds) await build.stop();
}
