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
  odometer: number;
}

export function readVehicles(db: Db): VehicleDbRow[] {
  return db
    .prepare(
      'SELECT device_no, company_id, vrn, model, expired, online, odometer FROM vehicles ORDER BY company_id, device_no',
    )
    .all() as VehicleDbRow[];
}

export function vehicleInfos(rows: readonly VehicleDbRow[]): Map<number, VehicleInfo> {
  return new Map(
    rows.map((r) => [
      r.device_no,
      {
        deviceNo: r.device_no,
        companyId: r.company_id,
        vrn: r.vrn,
        model: r.model,
        odometer: r.odometer !== 0,
      },
    ]),
  );
}

/**
 * The salt of each row (in the order of `readVehicles`): 100001 upwards for the first account's vehicles,
 * 200001 upwards for the second one's, and so on. It follows the seed's order, not the device numbers,
 * which every new data folder draws afresh, so one seed gives one history.
 */
export function fleetSalts(rows: readonly VehicleDbRow[]): number[] {
  const salts: number[] = [];
  let ordinal = 0;
  let place = 0;
  let company: number | undefined;
  for (const r of rows) {
    if (r.company_id !== company) {
      company = r.company_id;
      ordinal += 1;
      place = 0;
    }
    place += 1;
    salts.push(ordinal * 100_000 + place);
  }
  return salts;
}

/** Timing for a first start: from the seeded rows ("Expired" and "Online" as the seed set them). */
export function freshSpecs(rows: readonly VehicleDbRow[], options: SpecOptions): VehicleSpec[] {
  const salts = fleetSalts(rows);
  const endMs = options.originMs + options.backfillDays * DAY_MS;
  return rows.map((r, index) => {
    const rng = new Rng(mixSeed(options.seed ^ 0xe1, salts[index]));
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
      salt: salts[index],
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
  const salts = fleetSalts(rows);
  for (const [index, r] of rows.entries()) {
    const timing = specTiming(plan, r.device_no);
    if (!timing) return undefined;
    specs.push({ deviceNo: r.device_no, salt: salts[index], companyId: r.company_id, vrn: r.vrn, ...timing });
  }
  return specs;
}
