/*
 * Drives the same fleet through a DrivePool of three threads and through a plain Fleet, in four
 * 6-hour chunks, and expects equal output after each. Both carry on from the previous chunk, so
 * each must be driven exactly once per chunk, in order.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DrivePool } from '../../src/sim/drive_pool';
import type { SimOutput } from '../../src/sim/vehicle_types';
import { FIXED_NOW, HOUR, UTC_OFFSET, fleetOf, specs } from './fixtures';

const START = FIXED_NOW - 24 * HOUR;
const SEED = 7;

/** The output as the writer takes it: every report and event in order, and each vehicle's newest live-only state. */
function asWritten(out: SimOutput): unknown {
  // A later state of the same vehicle replaces an earlier one; sorting by device below makes the
  // order of arrival irrelevant.
  const live = new Map(out.liveOnly.map((r) => [r.deviceNo, r]));
  return { reports: out.reports, events: out.events, live: [...live.entries()].sort((a, b) => a[0] - b[0]) };
}

describe('the fleet driven in threads', () => {
  const pool = new DrivePool(specs(7, START), { seed: SEED, utcOffsetMs: UTC_OFFSET, threads: 3 });
  afterAll(() => pool.stop());

  it(
    'gives the output of the fleet driven in one thread, chunk by chunk, in fleet order',
    { timeout: 60_000 },
    () => {
      const fleet = fleetOf(7, SEED, START);
      let reports = 0;
      for (let end = START + 6 * HOUR; end <= FIXED_NOW; end += 6 * HOUR) {
        const threaded = pool.drive(end, []);
        reports += threaded.reports.length;
        expect(asWritten(threaded)).toEqual(asWritten(fleet.advanceTo(end)));
      }
      expect(reports).toBeGreaterThan(1000);
    },
  );
});
