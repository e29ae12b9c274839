/** Battery, signal and engine readings that fit what the vehicle is doing. */
import type { Rng } from './rng';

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

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

export class Telemetry {
  constructor(private readonly rng: Rng) {}

  read(acc: boolean, speedKmh: number, powerCut: boolean, x: number, y: number): Reading {
    const rng = this.rng;
    // Coverage differs by neighbourhood but is stable in one place.
    const patch = (Math.floor(x / GSM_PATCH_M) * 7 + Math.floor(y / GSM_PATCH_M) * 13) % 17;
    const gsm = Math.max(0, Math.min(GSM_MAX, 14 + Math.abs(patch) + rng.int(-2, 2)));
    return {
      extBatV: powerCut ? 0 : acc ? round(13.6 + rng.range(0, 0.6), 2) : round(12.3 + rng.range(0, 0.4), 2),
      intBatV: powerCut ? round(3.75 + rng.range(0, 0.15), 2) : round(4.05 + rng.range(0, 0.15), 2),
      intBatPercent: powerCut ? round(80 + rng.range(0, 15), 1) : round(96 + rng.range(0, 4), 1),
      gsmSignal: gsm,
      satellites: acc ? rng.int(8, 14) : rng.int(5, 11),
      rpm: acc
        ? round(speedKmh === 0 ? rng.range(750, 850) : 1100 + speedKmh * 25 + rng.range(-100, 100), 1)
        : 0,
      engineTmp: acc ? round(rng.range(82, 92), 1) : round(rng.range(30, 36), 1),
    };
  }
}
