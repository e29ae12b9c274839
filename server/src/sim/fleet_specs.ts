/**
 * Which vehicles the simulator drives and the timing of each: where its history begins, when an
 * expired one stopped, and the outage of one seeded as offline.
 */
import type { Db } from '../db/schema';
import { DAY_MS, HOUR_MS, onSecond } from './day_plan';
import type { VehicleInfo } from './db_writer';
import { Rng, mixSeed } from '../util/random';
import { specTiming, type SimPlan } from './sim_state';
import type { VehicleSpec } from './vehicle_types';

export interface SpecOptions {
  seed: number;
  originMs: number;
  backfillDays: number;
  /** Vehicles beyond this many (in device order) get only `shortHistoryMs` of history. */
  fullHistoryVehicles: number;
  shortHistoryMs: number;
}

interface VehicleDbRow {
  device_no: number;
  company_id: number;
  vrn: string;
  model: string;
  expired: string;
  online: string;
}

export function readVehicles(db: Db): VehicleDbRow[] {
  return db
    .prepare(
      'SELECT device_no, company_id, vrn, model, expired, online FROM vehicles ORDER BY company_id, device_no',
    )
    .all() as VehicleDbRow[];
}

export function vehicleInfos(rows: readonly VehicleDbRow[]): Map<number, VehicleInfo> {
  return new Map(
    rows.map((r) => [
      r.device_no,
      { deviceNo: r.device_no, companyId: r.company_id, vrn: r.vrn, model: r.model },
    ]),
  );
}

/** Timing for a first start: from the seeded rows ("Expired" and "Online" as the seed set them). */
export function freshSpecs(rows: readonly VehicleDbRow[], options: SpecOptions): VehicleSpec[] {
  const endMs = options.originMs + options.backfillDays * DAY_MS;
  return rows.map((r, index) => {
    const rng = new Rng(mixSeed(options.seed ^ 0xe1, r.device_no));
    const startMs =
      index < options.fullHistoryVehicles
        ? options.originMs
        : onSecond(Math.max(options.originMs, endMs - options.shortHistoryMs));
    // An expired vehicle stopped somewhere in the first half of its history window.
    const expiredAgo = rng.range(0.5, 0.9) * options.backfillDays * DAY_MS;
    const expiresAtMs = r.expired === 'Y' ? onSecond(endMs - expiredAgo) : Infinity;
    const offline = r.online === 'N';
    const outageFromMs = offline ? onSecond(endMs - rng.range(2, 30) * HOUR_MS) : Infinity;
    const outageUntilMs = offline ? onSecond(endMs + rng.range(1, 4) * HOUR_MS) : -Infinity;
    return {
      deviceNo: r.device_no,
      companyId: r.company_id,
      vrn: r.vrn,
      startMs: Math.min(startMs, Number.isFinite(outageFromMs) ? outageFromMs : startMs),
      expiresAtMs,
      outageFromMs,
      outageUntilMs,
    };
  });
}

/** Timing from the stored plan; undefined when the fleet changed since (then start afresh). */
export function plannedSpecs(rows: readonly VehicleDbRow[], plan: SimPlan): VehicleSpec[] | undefined {
  if (plan.vehicles.length !== rows.length) return undefined;
  const specs: VehicleSpec[] = [];
  for (const r of rows) {
    const timing = specTiming(plan, r.device_no);
    if (!timing) return undefined;
    specs.push({ deviceNo: r.device_no, companyId: r.company_id, vrn: r.vrn, ...timing });
  }
  return specs;
}
