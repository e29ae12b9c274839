/**
 * The history a start writes before the fleet goes live: the simulated days from the plan's origin to the
 * start, cut into chunks of simulated time, each written in one transaction together with the written-up-to
 * mark. A first start writes everything; a restart replays the same plan and writes only what lies past
 * the mark. The service may run it in slices between requests, so that it answers with what is written.
 */
import type { Db } from '../db/schema';
import type { SimDbWriter } from './db_writer';
import type { DrivePool } from './drive_pool';
import type { Fleet } from './fleet';
import { saveWrittenUntil } from './sim_state';
import type { SimOutput, SimReport } from './vehicle_types';

export interface BackfillPlan {
  fromMs: number;
  toMs: number;
  chunkMs: number;
  /** The mark stored before: reports at or before it are written already. */
  writtenUntilMs: number;
  /** Events before this instant make alarms only, no user notifications. */
  notifyFromMs: number;
  log: (line: string) => void;
  /** Vehicles driven in threads of their own, and the ones that stand immobilized meanwhile. */
  threads?: { pool: DrivePool; immobilized: () => readonly number[] };
}

export class Backfill {
  private t: number;
  private rows = 0;
  private lastShown = -1;
  private simMs = 0;
  private readonly started = performance.now();
  private readonly fresh: boolean;
  /** Driven but not yet written (a write that failed is tried again with the same output). */
  private pending: { out: SimOutput; endMs: number } | undefined;
  /** The newest state of each vehicle so far: the live records are written once, at the end. */
  private readonly latest = new Map<number, SimReport>();
  private writtenUntil: number;
  private finished = false;
  /** Whether the threads are driving the next chunk already. */
  private asked = false;

  constructor(
    private readonly db: Db,
    private readonly fleet: Fleet,
    private readonly writer: SimDbWriter,
    private readonly plan: BackfillPlan,
  ) {
    this.t = plan.fromMs;
    this.writtenUntil = plan.writtenUntilMs;
    this.fresh = plan.writtenUntilMs === -Infinity;
  }

  get done(): boolean {
    return this.t >= this.plan.toMs && this.pending === undefined;
  }

  /** The mark as far as this backfill has written. */
  get mark(): number {
    return this.writtenUntil;
  }

  /** Runs chunks until done or until `budgetMs` of wall time has passed; true once everything is written. */
  run(budgetMs = Infinity): boolean {
    const until = performance.now() + budgetMs;
    while (!this.done) {
      // In slices between requests, the threads' chunk is taken only once it is there.
      if (budgetMs !== Infinity && !this.driven()) break;
      this.chunk();
      if (performance.now() >= until) break;
    }
    if (this.done && !this.finished) this.finish();
    return this.done;
  }

  /** The end of the next chunk to drive, or undefined when every chunk is driven. */
  private get nextChunkEndMs(): number | undefined {
    return this.t >= this.plan.toMs ? undefined : Math.min(this.plan.toMs, this.t + this.plan.chunkMs);
  }

  private chunk(): void {
    if (this.pending === undefined) {
      const endMs = this.nextChunkEndMs ?? this.plan.toMs;
      this.pending = { out: this.drive(endMs), endMs };
      this.t = endMs;
    }
    this.write();
  }

  /** Whether the threads are still driving the next chunk (a slice then has nothing to do). */
  get waiting(): boolean {
    return !this.driven();
  }

  /** Whether the next chunk's output is at hand: driven here, written already, or answered by the threads. */
  private driven(): boolean {
    const threads = this.plan.threads;
    return threads === undefined || this.pending !== undefined || !this.asked || threads.pool.ready();
  }

  /** The chunk's output: from the threads (which then set off on the next chunk), or driven here. */
  private drive(endMs: number): SimOutput {
    const threads = this.plan.threads;
    if (threads === undefined) {
      const started = performance.now();
      const out = this.fleet.advanceTo(endMs);
      this.simMs += performance.now() - started;
      return out;
    }
    if (!this.asked) threads.pool.request(endMs, threads.immobilized());
    const { out, drivingMs } = threads.pool.receive();
    this.simMs += drivingMs;
    this.asked = endMs < this.plan.toMs;
    if (this.asked)
      threads.pool.request(Math.min(this.plan.toMs, endMs + this.plan.chunkMs), threads.immobilized());
    return out;
  }

  private write(): void {
    const { plan, db, writer } = this;
    if (this.pending === undefined) return;
    const { out, endMs } = this.pending;
    // The mark goes with the chunk it covers: a crash leaves both or neither, and a restart goes on after
    // the last whole chunk. A catch-up replays chunks that were written long ago: the mark only ever moves
    // forward, or the next restart would write their events a second time.
    const mark = Math.max(this.writtenUntil, endMs);
    db.transaction(() => {
      this.rows += writer.write(out, {
        skipUntilMs: this.writtenUntil,
        notifyFromMs: plan.notifyFromMs,
        live: false,
      });
      saveWrittenUntil(db, mark);
    })();
    // Every state counts for the live records, the replayed ones too: they are the vehicles' latest.
    writer.latestLive(out, -Infinity, this.latest);
    this.writtenUntil = mark;
    this.pending = undefined;
    const percent = Math.floor(((endMs - plan.fromMs) / Math.max(1, plan.toMs - plan.fromMs)) * 10) * 10;
    if (percent !== this.lastShown) {
      this.lastShown = percent;
      plan.log(`Fleet simulator: ${this.fresh ? 'backfilling' : 'catching up'} history ${percent}%`);
    }
  }

  private finish(): void {
    this.db.transaction(() => this.writer.applyLive(this.latest))();
    this.latest.clear();
    this.finished = true;
    const seconds = ((performance.now() - this.started) / 1000).toFixed(1);
    const simSeconds = (this.simMs / 1000).toFixed(1);
    this.plan.log(
      `Fleet simulator: ${this.fleet.vehicles.length} vehicles, ${this.rows} reports written in ${seconds} s (driving ${simSeconds} s)`,
    );
  }
}
