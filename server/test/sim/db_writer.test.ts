/*
 * Drives two vehicles for two hours and writes slices of their reports through a SimDbWriter into
 * an in-memory database, then reads the positions table back. Each case gets a fresh database from
 * setUp, writes its slice twice and expects the table to hold exactly those reports, so lost,
 * repeated and altered rows all fail.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/schema';
import { seedDatabase } from '../../src/db/seed';
import { SimDbWriter, type VehicleInfo } from '../../src/sim/db_writer';
import { Fleet } from '../../src/sim/fleet';
import { FIXED_NOW, HOUR, UTC_OFFSET, specs } from './fixtures';

interface StoredRow {
  device_no: number;
  gps_ms: number;
  lat: number;
  location: string;
}

function setUp(): { writer: SimDbWriter; rows: () => StoredRow[]; reports: ReturnType<Fleet['advanceTo']> } {
  const db = openDatabase(':memory:');
  seedDatabase(db, { seed: 3, vehicles: 12, demoPassword: 'demo1234', now: FIXED_NOW });
  // Empties the table, so that whatever rows() returns came from the writer.
  db.prepare('DELETE FROM positions').run();
  const devices = db.prepare('SELECT device_no FROM vehicles ORDER BY device_no LIMIT 2').pluck().all() as number[];
  const fleet = new Fleet(
    specs(2, FIXED_NOW - 2 * HOUR).map((spec, i) => ({ ...spec, deviceNo: devices[i] })),
    { seed: 3, utcOffsetMs: UTC_OFFSET },
  );
  const infos = new Map<number, VehicleInfo>(
    devices.map((deviceNo) => [deviceNo, { deviceNo, companyId: 1, vrn: `V-${deviceNo}`, model: 'car', odometer: true }]),
  );
  return {
    writer: new SimDbWriter(db, infos),
    rows: () =>
      db.prepare('SELECT device_no, gps_ms, lat, location FROM positions ORDER BY device_no, gps_ms').all() as StoredRow[],
    reports: fleet.advanceTo(FIXED_NOW),
  };
}

describe('history rows written in batches', () => {
  // Around the batch size, so that a lost remainder or a batch written twice shows.
  it.each([1, 63, 64, 65, 129, 300])('writes exactly %i reports, each as it was, once', (count) => {
    const { writer, rows, reports } = setUp();
    // The slice below would quietly return fewer reports than asked for if the drive were too
    // short for the largest case.
    expect(reports.reports.length).toBeGreaterThanOrEqual(300);
    const batch = { ...reports, reports: reports.reports.slice(0, count), events: [] };
    const options = { skipUntilMs: -Infinity, notifyFromMs: Infinity, live: false };
    expect(writer.write(batch, options)).toBe(count);
    // A second write of the same reports (a restart's replay) adds nothing.
    writer.write(batch, options);
    // Same order as the query in setUp, by device and then time, since toEqual compares arrays
    // position by position.
    const expected = batch.reports
      .map((r) => ({ device_no: r.deviceNo, gps_ms: r.ms, lat: r.lat, location: r.location }))
      .sort((a, b) => a.device_no - b.device_no || a.gps_ms - b.gps_ms);
    expect(rows()).toEqual(expected);
  });
});
