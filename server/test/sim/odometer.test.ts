/*
 * Attaches a simulator to a test service and checks that a vehicle whose tracker has no odometer
 * shows mileage 0 in the fleet list, the live record, the trip report and the stored positions.
 * The hooks start the harness, backfill three days and log in once; the test then steps the
 * simulator by hand and reads the outcome over HTTP and from the database. Harness, simulator and
 * token are shared module variables, and the simulator is stopped before the harness under it
 * closes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_ODOMETER_VRN } from '../../src/db/seed_fuel';
import { simulatorDeps } from '../../src/server';
import { startSimulator, type FleetSimulator } from '../../src/sim/simulator';
import { Real, type Json, type JsonObject } from '../../src/util/json';
import { enc, object, objects, queryTime, startHarness, type Harness } from '../helpers';
import { DAY, HOUR } from './fixtures';

/** The demo's tracker without odometer wiring, read through the service while the simulator drives it. */

let h: Harness;
let sim: FleetSimulator;
let token: string;

/**
 * A mileage arrives either wrapped in Real or as a plain JSON value. A field that is absent
 * becomes NaN, so it cannot pass for the expected 0.
 */
const km = (value: Json | undefined): number => (value instanceof Real ? value.value : Number(value));

/**
 * Asks the service anew on each call, so a record held from before a step does not change with it.
 */
async function fleetRecord(vrn: string): Promise<JsonObject> {
  const fleet = objects((await h.track(`/api//live/status?a=1&t=${token}`)).json);
  const v = fleet.find((x) => x.VRN === vrn);
  if (v === undefined) throw new Error(`no ${vrn}`);
  return v;
}

beforeAll(async () => {
  h = await startHarness();
  sim = startSimulator(simulatorDeps(h.service.ctx), {
    backfillDays: 3,
    autoTick: false,
    log: () => undefined,
  });
  h.service.ctx.simulator = sim;
  token = await h.login();
}, 60_000);
afterAll(async () => {
  sim.stop();
  await h.close();
});

describe('a tracker without an odometer', () => {
  it('keeps "Mileage" 0 in its fleet and live records, its history and its trips, while others count', async () => {
    // An admin write of a mileage is the tracker's to overwrite: its next report carries 0 again.
    const v = await fleetRecord(NO_ODOMETER_VRN);
    expect(
      (await h.admin('PUT', `/admin/vehicles/${String(v['Device#'])}`, { Mileage: 71_473 })).status,
    ).toBe(200);
    // Half a simulated day, enough for the tracker to report after the admin write.
    for (let i = 0; i < 12; i += 1) sim.step(HOUR);
    const after = await fleetRecord(NO_ODOMETER_VRN);
    const live = objects(
      (
        await h.track(
          `/api//live/status?c=${String(after.ClusterId)}&p=${String(after.ProcId)}&id=${String(after['Device#'])}`,
        )
      ).json,
    )[0];
    // The report window ends at simulated time, not the wall clock. Its two days lie within the
    // three that were backfilled.
    const to = sim.simNowMs;
    const report = object(
      (
        await h.track(
          `/api//Reports/AssetTrip?cmpId=${String(after.cmp_id)}&vehId=${enc(String(after.vehicleId))}&dateTime1=${enc(queryTime(to - 2 * DAY))}&dateTime2=${enc(queryTime(to))}`,
        )
      ).json,
    );
    const trips = objects(report.TripsDetail ?? null);
    const positions = h.service.ctx.db
      .prepare('SELECT COUNT(*) AS n, MAX(mileage) AS most FROM positions WHERE device_no = ?')
      .get(after['Device#']) as { n: number; most: number };

    // These two checks keep the zeros below from passing on a vehicle that never moved or
    // reported.
    expect(trips.length).toBeGreaterThan(0); // it does drive
    expect(positions.n).toBeGreaterThan(100);
    // Compared as one object, so a failure shows all six readings side by side.
    expect({
      fleet: km(after.Mileage),
      live: km(live.Mileage),
      accOn: km(live.AccOnMileage),
      history: positions.most,
      trips: Math.max(...trips.map((t) => km(t.end_km))),
      total: Number(objects(report.Summery ?? null)[0]?.total_mileage),
    }).toEqual({ fleet: 0, live: 0, accOn: 0, history: 0, trips: 0, total: 0 });
    // Every other vehicle of the account that drove has its odometer.
    expect(km((await fleetRecord('LEA-1001')).Mileage)).toBeGreaterThan(50);
  });
});
