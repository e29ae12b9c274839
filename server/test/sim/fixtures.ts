/** Small fleets and seeded databases for the simulator tests. */
import { openDatabase, type Db } from '../../src/db/schema';
import { seedDatabase } from '../../src/db/seed';
import type { PushInput } from '../../src/sim_handle';
import { Fleet } from '../../src/sim/fleet';
import { startSimulator, type FleetSimulator, type SimulatorOptions } from '../../src/sim/simulator';
import type { SimReport, VehicleSpec } from '../../src/sim/vehicle_types';

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
/** A fixed instant (a Tuesday, 12:00 UTC) so every run sees the same calendar. */
export const FIXED_NOW = Date.UTC(2026, 11, 15, 12, 0, 0);
/**
 * Puts FIXED_NOW at 17:00 local time.
 */
export const UTC_OFFSET = 5 * HOUR;

/**
 * Vehicles numbered from 500 that do not expire. The outage runs from Infinity to -Infinity, an
 * empty span that contains no instant.
 */
export function specs(count: number, startMs: number): VehicleSpec[] {
  return Array.from({ length: count }, (_, i) => ({
    deviceNo: 500 + i,
    salt: 500 + i,
    companyId: 1,
    vrn: `TST-${i}`,
    startMs,
    expiresAtMs: Infinity,
    outageFromMs: Infinity,
    outageUntilMs: -Infinity,
  }));
}

/**
 * Two calls with equal arguments give fleets that drive alike, but each fleet advances on its own,
 * so a test can compare one against the other.
 */
export function fleetOf(count: number, seed = 7, startMs = FIXED_NOW - 3 * DAY): Fleet {
  return new Fleet(specs(count, startMs), { seed, utcOffsetMs: UTC_OFFSET });
}

/**
 * Keeps the order of the input within each vehicle, which checks on neighbouring reports need.
 */
export function byVehicle(reports: readonly SimReport[]): Map<number, SimReport[]> {
  const map = new Map<number, SimReport[]>();
  for (const r of reports) {
    const list = map.get(r.deviceNo) ?? [];
    list.push(r);
    map.set(r.deviceNo, list);
  }
  return map;
}

export interface SeededSim {
  db: Db;
  sim: FleetSimulator;
  pushes: PushInput[];
}

/**
 * By default the clock is frozen at now and ticking is off, so simulated time moves only through
 * sim.step. Options are spread last and override these defaults; pushes keeps filling as the
 * simulator runs.
 */
export function seededSimulator(
  options: SimulatorOptions & { seed?: number; vehicles?: number; now?: number } = {},
): SeededSim {
  const db = openDatabase(':memory:');
  const now = options.now ?? FIXED_NOW;
  const seed = options.seed ?? 1;
  seedDatabase(db, { seed, vehicles: options.vehicles ?? 12, demoPassword: 'demo1234', now });
  const pushes: PushInput[] = [];
  const sim = startSimulator(
    { db, seed, clockSpeed: 1, now: () => now, push: (m) => pushes.push(m) },
    { autoTick: false, log: () => undefined, utcOffsetMs: UTC_OFFSET, ...options },
  );
  return { db, sim, pushes };
}
