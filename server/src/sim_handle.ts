import type { Db } from './db/schema.js';

/** A push message for the topic the app subscribes to; "audio" is the event text. */
export interface PushInput {
  title: string;
  body: string;
  audio: string;
}

/** What the service hands the fleet simulator when it starts one. */
export interface SimulatorDeps {
  db: Db;
  /** Seed of the deterministic fleet and its history. */
  seed: number;
  /** Simulated seconds per real second. */
  clockSpeed: number;
  /** Current wall-clock time in epoch milliseconds (tests may pass a fixed clock). */
  now: () => number;
  /** Sends a push message to every subscriber of the topic. */
  push: (message: PushInput) => void;
  /**
   * Runs one tick's writes; a full disk skips the tick (and is logged once) instead of ending the
   * process. Without it the work simply runs.
   */
  guard?: (where: string, work: () => void) => void;
  /** Called once each tick of the running clock has written its rows (not after a `step`). */
  ticked?: () => void;
}

/** The running simulator, as the service drives it. */
export interface SimulatorHandle {
  /** Advances the simulation by `ms` simulated milliseconds at once (admin clock, tests). */
  step(ms: number): void;
  /** Stops its timers; the service calls it on shutdown. */
  stop(): void;
  /** Called after the database was restored to the seeded state, so in-memory state can follow. */
  reset?(): void;
}
