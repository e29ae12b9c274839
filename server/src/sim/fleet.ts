/** All simulated vehicles of the service, advanced together. */
import { cityFor, type City } from './city';
import { assignDuty } from './duty_rota';
import { addressAtLocal } from './geocoder';
import { SimVehicle, type SimContext } from './vehicle';
import { emptyOutput, type SimOutput, type VehicleSpec } from './vehicle_types';

/** Addresses are looked up on a grid this fine; nearby reports share one text. */
const GEOCODE_CELL_M = 20;

export interface FleetOptions {
  seed: number;
  utcOffsetMs: number;
  isImmobilized?: (deviceNo: number) => boolean;
  /** Drives only these vehicles (a block of the fleet in a thread of its own); default: all. */
  only?: ReadonlySet<number>;
}

export class Fleet {
  readonly city: City;
  readonly vehicles: SimVehicle[];
  /** The vehicles whose owner immobilizes them for the night (one office vehicle per account). */
  readonly nightly: ReadonlySet<number>;
  private readonly addressCache = new Map<number, string>();

  constructor(specs: readonly VehicleSpec[], options: FleetOptions) {
    this.city = cityFor(options.seed);
    const isImmobilized = options.isImmobilized ?? (() => false);
    const ctx: SimContext = {
      city: this.city,
      utcOffsetMs: options.utcOffsetMs,
      geocode: (x, y) => this.geocode(x, y),
      isImmobilized,
    };
    const duty = assignDuty(specs);
    this.nightly = nightlyVehicles(specs, (s) => duty.has(s.deviceNo));
    const { only } = options;
    this.vehicles = specs
      .filter((spec) => only === undefined || only.has(spec.deviceNo))
      .map(
        (spec) =>
          new SimVehicle(spec, options.seed, ctx, duty.get(spec.deviceNo), this.nightly.has(spec.deviceNo)),
      );
  }

  /** Advances every vehicle to `targetMs` and returns what they reported, in time order per vehicle. */
  advanceTo(targetMs: number, out: SimOutput = emptyOutput()): SimOutput {
    for (const v of this.vehicles) v.advanceTo(targetMs, out);
    return out;
  }

  /** The address of the grid cell's centre, so a text never depends on which report asked first. */
  private geocode(x: number, y: number): string {
    const cx = Math.round(x / GEOCODE_CELL_M);
    const cy = Math.round(y / GEOCODE_CELL_M);
    const key = cx * 100_003 + cy;
    let text = this.addressCache.get(key);
    if (text === undefined) {
      text = addressAtLocal(this.city, cx * GEOCODE_CELL_M, cy * GEOCODE_CELL_M);
      this.addressCache.set(key, text);
    }
    return text;
  }
}

/** Per account, its last office vehicle that has not expired (an office vehicle is home for the night). */
function nightlyVehicles(specs: readonly VehicleSpec[], onRota: (spec: VehicleSpec) => boolean): Set<number> {
  const last = new Map<number, number>();
  for (const s of specs) if (!onRota(s) && s.expiresAtMs === Infinity) last.set(s.companyId, s.deviceNo);
  return new Set(last.values());
}
