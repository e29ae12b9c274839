/**
 * The fleet simulator as the service runs it: backfills the history on first start, then drives
 * the fleet on a clock (real time, sped up by `clockSpeed`, or only by `step` in tests) and writes
 * reports, live rows, alarms, notifications and push messages.
 */
import type { SimulatorDeps, SimulatorHandle } from '../sim_handle';
import { Backfill } from './backfill';
import { DAY_MS, HOUR_MS } from './day_plan';
import { SimDbWriter } from './db_writer';
import { EVENT_TEXTS, alarmText } from './events';
import { Fleet } from './fleet';
import { freshSpecs, plannedSpecs, readVehicles, vehicleInfos } from './fleet_specs';
import { loadPlan, loadWrittenUntil, savePlan, saveWrittenUntil } from './sim_state';
import { DrivePool, driveThreads } from './drive_pool';
import { nextRelease } from './night_immobilizer';
import { appendOutput, emptyOutput, type SimEvent, type SimOutput } from './vehicle_types';

export const DEFAULT_BACKFILL_DAYS = 35;
export const TICK_MS = 1000;
/** Fleets larger than this get full history for this many vehicles and a short one for the rest. */
export const FULL_HISTORY_VEHICLES = 60;
const SHORT_HISTORY_MS = 2 * HOUR_MS;
/**
 * A fleet larger than this (up to 50,000) gets a quarter of an hour of short history instead, so that its
 * first start writes minutes of history rather than hours (about 35 s at 5,000 vehicles on a quiet machine).
 */
export const LARGE_FLEET_VEHICLES = 5000;
const LARGE_FLEET_SHORT_HISTORY_MS = 15 * 60 * 1000;
const BACKFILL_CHUNK_MS = 6 * HOUR_MS;
/** Wall time one background slice of the backfill may take before requests get their turn. */
const BACKFILL_SLICE_MS = 40;
/** While the threads drive the next chunk, the backfill looks again this much later. */
const BACKFILL_POLL_MS = 5;
/** After a failed write (a full disk) the backfill tries again this much later. */
const BACKFILL_RETRY_MS = 1_000;
/** User notifications are written for the last days of the backfill only. */
const NOTIFY_BACKFILL_MS = 2 * DAY_MS;
/** The push topic reaches every installation: a large fleet must not flood it. */
const MAX_PUSHES_PER_TICK = 2;
/** Reports of ticks whose write failed are kept for the next tick up to this many; past it they are dropped. */
const MAX_UNWRITTEN_REPORTS = 200_000;

export interface SimulatorOptions {
  backfillDays?: number;
  fullHistoryVehicles?: number;
  /** Offset of the service's local time from UTC (working days follow it); default: the process's. */
  utcOffsetMs?: number;
  /** Progress lines of the backfill; default: console.log. */
  log?: (line: string) => void;
  /** Starts the real-time ticker (default true; tests step by hand). */
  autoTick?: boolean;
  /**
   * Writes the start's history in slices between requests rather than before returning, so that the
   * service answers at once with what is written; the ticker starts once it is all written.
   */
  background?: boolean;
  /** At most this many threads drive the fleet while the start's history is written in the background. */
  driveThreads?: number;
}

export interface FleetSimulator extends SimulatorHandle {
  readonly fleet: Fleet;
  /** The simulated instant the fleet has reached. */
  readonly simNowMs: number;
  /** Whether the start's history is still being written (in the background). */
  readonly backfilling: boolean;
  /** Statistics of the last tick (for the benchmark). */
  readonly lastTick: { vehicles: number; reports: number; events: number; ms: number };
}

export function startSimulator(deps: SimulatorDeps, options: SimulatorOptions = {}): FleetSimulator {
  const backfillDays = options.backfillDays ?? DEFAULT_BACKFILL_DAYS;
  const log = options.log ?? ((line: string) => console.log(line));
  const { db } = deps;
  let timer: NodeJS.Timeout | undefined;
  let immobilized = new Set<number>();
  const immobilizedQuery = db.prepare('SELECT device_no FROM vehicles WHERE immobilized = 1');
  const refreshImmobilized = (): void => {
    immobilized = new Set((immobilizedQuery.all() as { device_no: number }[]).map((r) => r.device_no));
  };
  // While the start's history is written, the table's switch of a nightly vehicle is the routine's
  // latest, not the one of the simulated past: the replay keeps to the routine it drives by, so a restart
  // at night replays the history it wrote before.
  const isImmobilized = (deviceNo: number): boolean =>
    immobilized.has(deviceNo) && !(backfill !== undefined && fleet.nightly.has(deviceNo));
  const standing = (): number[] => [...immobilized].filter(isImmobilized);
  /** The vehicles driven in threads of their own (the service's start); undefined: driven here. */
  let pool: DrivePool | undefined;

  const guard = deps.guard ?? ((_where: string, work: () => void) => work());
  let fleet: Fleet;
  let writer: SimDbWriter;
  let simNow = 0;
  let lastWall = 0;
  let writtenUntil = -Infinity;
  /** The instant the fleet was last driven to (the live steps go on from it). */
  let advancedTo = 0;
  let utcOffsetMs = 0;
  /** The backfill while it runs in slices; undefined once the fleet is live. */
  let backfill: Backfill | undefined;
  let slice: NodeJS.Timeout | undefined;
  const lastTick = { vehicles: 0, reports: 0, events: 0, ms: 0 };
  /** What a tick could not write (a busy or full database): the next tick writes it first. */
  let unwritten: SimOutput | undefined;
  const vrnOf = new Map<number, string>();

  const boot = (): void => {
    unwritten = undefined;
    const now = Math.floor(deps.now() / 1000) * 1000;
    const rows = readVehicles(db);
    const infos = vehicleInfos(rows);
    rows.forEach((r) => vrnOf.set(r.device_no, r.vrn));
    writer = new SimDbWriter(db, infos);
    refreshImmobilized();
    const stored = loadPlan(db, deps.seed);
    let specs = stored ? plannedSpecs(rows, stored) : undefined;
    let originMs = stored?.originMs ?? 0;
    writtenUntil = specs ? loadWrittenUntil(db) : -Infinity;
    if (!specs) {
      originMs = now - backfillDays * DAY_MS;
      specs = freshSpecs(rows, {
        seed: deps.seed,
        originMs,
        backfillDays,
        fullHistoryVehicles: options.fullHistoryVehicles ?? FULL_HISTORY_VEHICLES,
        shortHistoryMs: rows.length > LARGE_FLEET_VEHICLES ? LARGE_FLEET_SHORT_HISTORY_MS : SHORT_HISTORY_MS,
      });
      // The seed's placeholder history gives way to the simulated one.
      db.transaction(() => {
        db.prepare('DELETE FROM positions').run();
        db.prepare('DELETE FROM alarms').run();
        savePlan(db, deps.seed, originMs, specs as NonNullable<typeof specs>);
        saveWrittenUntil(db, -Infinity);
      })();
    }
    utcOffsetMs = options.utcOffsetMs ?? -new Date(originMs).getTimezoneOffset() * 60_000;
    fleet = new Fleet(specs, { seed: deps.seed, utcOffsetMs, isImmobilized });
    pool?.stop();
    pool = undefined;
    const threads = options.background === true ? driveThreads(specs.length, options.driveThreads) : 0;
    if (threads > 1) pool = new DrivePool(specs, { seed: deps.seed, utcOffsetMs, threads });
    backfill = new Backfill(db, fleet, writer, {
      fromMs: Math.min(...specs.map((s) => s.startMs), now),
      toMs: now,
      chunkMs: BACKFILL_CHUNK_MS,
      writtenUntilMs: writtenUntil,
      notifyFromMs: now - NOTIFY_BACKFILL_MS,
      log,
      threads: pool ? { pool, immobilized: standing } : undefined,
    });
    simNow = now;
    advancedTo = now;
    lastWall = deps.now();
    if (options.background === true) scheduleSlice(0);
    else finishBackfill();
  };

  /** The rest of the backfill at once (the synchronous start, or a step asked for while it runs). */
  const finishBackfill = (): void => {
    if (slice) clearTimeout(slice);
    slice = undefined;
    if (backfill === undefined) return;
    backfill.run();
    writtenUntil = backfill.mark;
    backfill = undefined;
    startTimer();
  };

  /** One slice of the backfill between requests; a failed write (a full disk) is tried again later. */
  const scheduleSlice = (delayMs: number): void => {
    slice = setTimeout(() => {
      slice = undefined;
      const current = backfill;
      if (current === undefined) return;
      let ran = false;
      guard('simulator backfill', () => {
        current.run(BACKFILL_SLICE_MS);
        ran = true;
      });
      writtenUntil = current.mark;
      if (!ran) return scheduleSlice(BACKFILL_RETRY_MS);
      if (!current.done) return scheduleSlice(current.waiting ? BACKFILL_POLL_MS : 0);
      backfill = undefined;
      startTimer();
    }, delayMs);
  };

  /**
   * Drives the fleet to `targetMs` and writes it. A long step is cut at each morning's release of the
   * nightly immobilizer, so that the vehicles leaving after it see the switch in the table.
   */
  const advance = (targetMs: number, live: boolean): void => {
    const started = performance.now();
    const events: SimEvent[] = [];
    let reports = 0;
    for (let at = nextRelease(advancedTo, utcOffsetMs); ; at = nextRelease(at, utcOffsetMs)) {
      const out = advancePart(Math.min(at, targetMs));
      reports += out.reports.length;
      events.push(...out.events.filter((e) => !writer.unchanged.has(e)));
      if (at >= targetMs) break;
    }
    if (live) sendPushes(events);
    Object.assign(lastTick, {
      vehicles: fleet.vehicles.length,
      reports,
      events: events.length,
      ms: performance.now() - started,
    });
  };

  const advancePart = (targetMs: number): SimOutput => {
    refreshImmobilized();
    const out: SimOutput = unwritten ?? emptyOutput();
    if (pool === undefined) fleet.advanceTo(targetMs, out);
    else appendOutput(out, pool.drive(targetMs, standing()));
    unwritten = out.reports.length <= MAX_UNWRITTEN_REPORTS ? out : undefined;
    const mark = Math.max(writtenUntil, targetMs);
    db.transaction(() => {
      writer.write(out, { skipUntilMs: writtenUntil, notifyFromMs: -Infinity });
      saveWrittenUntil(db, mark);
    })();
    unwritten = undefined;
    writtenUntil = mark;
    advancedTo = Math.max(advancedTo, targetMs);
    return out;
  };

  const sendPushes = (events: readonly SimEvent[]): void => {
    for (const e of events.slice(0, MAX_PUSHES_PER_TICK)) {
      const vrn = vrnOf.get(e.report.deviceNo) ?? String(e.report.deviceNo);
      const audio = e.detail ? `${EVENT_TEXTS[e.kind].audio} ${e.detail}` : EVENT_TEXTS[e.kind].audio;
      deps.push({ title: `${vrn}: ${alarmText(e.kind, e.detail)}`, body: e.report.location, audio });
    }
  };

  const tick = (): void => {
    const wall = deps.now();
    const elapsed = Math.max(0, wall - lastWall);
    lastWall = wall;
    simNow += elapsed * deps.clockSpeed;
    // While the disk is full the ticks write nothing; the first one that can write goes on from there.
    guard('simulator tick', () => {
      advance(simNow, true);
      deps.ticked?.();
    });
  };

  const startTimer = (): void => {
    if (options.autoTick === false || timer !== undefined) return;
    timer = setInterval(tick, TICK_MS);
    timer.unref();
  };

  boot();

  return {
    get fleet() {
      return fleet;
    },
    get simNowMs() {
      return simNow;
    },
    lastTick,
    step(ms: number): void {
      if (!Number.isFinite(ms) || ms <= 0) return;
      finishBackfill();
      simNow += ms;
      advance(simNow, true);
    },
    get backfilling() {
      return backfill !== undefined;
    },
    stop(): void {
      pool?.stop();
      pool = undefined;
      if (timer) clearInterval(timer);
      if (slice) clearTimeout(slice);
      timer = undefined;
      slice = undefined;
      backfill = undefined;
    },
    reset(): void {
      if (timer) clearInterval(timer);
      if (slice) clearTimeout(slice);
      timer = undefined;
      slice = undefined;
      backfill = undefined;
      // A boot that fails on a busy or full database must not leave the fleet standing for good: a
      // backfill it left unfinished goes on in slices (which start the ticker once done), or the ticker
      // starts at once.
      try {
        boot();
      } finally {
        if (backfill === undefined) startTimer();
        else if (slice === undefined) scheduleSlice(BACKFILL_RETRY_MS);
      }
    },
  };
}
