/** Battery, signal and engine readings that fit what the vehicle is doing. */
import type { Rng } from '../util/random';

const GSM_MAX = 31;
const GSM_PATCH_M = 700;

export interface Reading {
  extBatV: number;
  intBatV: number;
  intBatPercent: number;
  gsmSignal: number;
  satellites: number;
  rpm: number | null;
  engineTmp: number | null;
}

/** The readings before `Telemetry.fill` writes them. */
export const UNREAD: Readonly<Reading> = {
  extBatV: 0,
  intBatV: 0,
  intBatPercent: 0,
  gsmSignal: 0,
  satellites: 0,
  rpm: null,
  engineTmp: null,
};

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

export class Telemetry {
  constructor(private readonly rng: Rng) {}

  /** Writes the readings into `into` (one object per report: this runs for every history row). */
  fill(into: Reading, acc: boolean, speedKmh: number, powerCut: boolean, x: number, y: number): void {
    const rng = this.rng;
    // Coverage differs by neighbourhood but is stable in one place.
    const patch = (Math.floor(x / GSM_PATCH_M) * 7 + Math.floor(y / GSM_PATCH_M) * 13) % 17;
    into.gsmSignal = Math.max(0, Math.min(GSM_MAX, 14 + Math.abs(patch) + rng.int(-2, 2)));
    into.extBatV = powerCut
      ? 0
      : acc
        ? round(13.6 + rng.range(0, 0.6), 2)
        : round(12.3 + rng.range(0, 0.4), 2);
    into.intBatV = powerCut ? round(3.75 + rng.range(0, 0.15), 2) : round(4.05 + rng.range(0, 0.15), 2);
    into.intBatPercent = powerCut ? round(80 + rng.range(0, 15), 1) : round(96 + rng.range(0, 4), 1);
    into.satellites = acc ? rng.int(8, 14) : rng.int(5, 11);
    into.rpm = acc
      ? round(speedKmh === 0 ? rng.range(750, 850) : 1100 + speedKmh * 25 + rng.range(-100, 100), 1)
      : 0;
    into.engineTmp = acc ? round(rng.range(82, 92), 1) : round(rng.range(30, 36), 1);
  }
}
