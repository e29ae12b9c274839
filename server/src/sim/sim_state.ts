/**
 * What the simulator keeps across restarts (in the sim_state table): where its time began and the
 * vehicles it simulates, so a restart replays the same fleet and only writes what is new.
 */
import type { Db } from '../db/schema';
import type { VehicleSpec } from './vehicle_types';

const KEY_PLAN = 'sim.plan';
const KEY_WRITTEN = 'sim.written_until_ms';

export interface SimPlan {
  seed: number;
  originMs: number;
  /** JSON cannot hold Infinity; -1 stands for "never". */
  vehicles: {
    deviceNo: number;
    startMs: number;
    expiresAtMs: number;
    outageFromMs: number;
    outageUntilMs: number;
  }[];
}

const NEVER = -1;

function read(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM sim_state WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

function write(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO sim_state (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

export function savePlan(db: Db, seed: number, originMs: number, specs: readonly VehicleSpec[]): void {
  const finite = (n: number): number => (Number.isFinite(n) ? n : NEVER);
  const plan: SimPlan = {
    seed,
    originMs,
    vehicles: specs.map((s) => ({
      deviceNo: s.deviceNo,
      startMs: s.startMs,
      expiresAtMs: finite(s.expiresAtMs),
      outageFromMs: finite(s.outageFromMs),
      outageUntilMs: finite(s.outageUntilMs),
    })),
  };
  write(db, KEY_PLAN, JSON.stringify(plan));
}

/** The stored plan's timing for each vehicle, or undefined when there is none for this seed. */
export function loadPlan(db: Db, seed: number): SimPlan | undefined {
  const text = read(db, KEY_PLAN);
  if (text === undefined) return undefined;
  let plan: unknown;
  try {
    plan = JSON.parse(text);
  } catch {
    return undefined; // a damaged record only costs a fresh backfill
  }
  if (typeof plan !== 'object' || plan === null) return undefined;
  const p = plan as Partial<SimPlan>;
  if (p.seed !== seed || typeof p.originMs !== 'number' || !Array.isArray(p.vehicles)) return undefined;
  return p as SimPlan;
}

export function specTiming(
  plan: SimPlan,
  deviceNo: number,
): Pick<VehicleSpec, 'startMs' | 'expiresAtMs' | 'outageFromMs' | 'outageUntilMs'> | undefined {
  const v = plan.vehicles.find((x) => x.deviceNo === deviceNo);
  if (!v) return undefined;
  const never = (n: number, inf: number): number => (n === NEVER ? inf : n);
  return {
    startMs: v.startMs,
    expiresAtMs: never(v.expiresAtMs, Infinity),
    outageFromMs: never(v.outageFromMs, Infinity),
    outageUntilMs: never(v.outageUntilMs, -Infinity),
  };
}

export function loadWrittenUntil(db: Db): number {
  const text = read(db, KEY_WRITTEN);
  const n = text === undefined ? NaN : Number(text);
  return Number.isFinite(n) ? n : -Infinity;
}

export function saveWrittenUntil(db: Db, ms: number): void {
  write(db, KEY_WRITTEN, String(ms));
}
