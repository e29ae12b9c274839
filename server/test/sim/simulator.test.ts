/*
 * Checks the simulator through the rows it writes: backfilled positions, live vehicle records,
 * alarms and push messages. All tests share one database and one simulator, created once with six
 * days of history, and each step moves that shared state on. The first two tests read the
 * backfill, the third runs one more hour, and the last immobilizes a vehicle and runs two and a
 * half hours, so their order matters to what each one sees.
 */
import { describe, expect, it } from 'vitest';
import { splitTrips, type PositionRow } from '../../src/history/trips';
import { tripReplayAnswer } from '../../src/history/trip_replay';
import { demoAccount } from '../seeded_ids';
import { HOUR, seededSimulator } from './fixtures';

/**
 * One row of the vehicles table as the query below selects it. An odometer of 1 marks a vehicle
 * whose mileage counts up; for the others the mileage stays 0.
 */
interface LiveRow {
  device_no: number;
  lat: number;
  lng: number;
  status: string;
  speed: number;
  mileage: number;
  location: string;
  online: string;
  rec_ms: number;
  odometer: number;
}

/**
 * Reads all rows into an array at once, so the result is a snapshot that later steps leave as it
 * was.
 */
const liveRows = (db: ReturnType<typeof seededSimulator>['db']): LiveRow[] =>
  db
    .prepare(
      'SELECT device_no, lat, lng, status, speed, mileage, location, online, rec_ms, odometer FROM vehicles',
    )
    .all() as LiveRow[];

describe('the simulator in the service database', () => {
  const { db, sim, pushes } = seededSimulator({ backfillDays: 6 });

  it('backfills history that splits into trips with boundaries between them', () => {
    const device = (
      db.prepare('SELECT device_no FROM vehicles ORDER BY device_no LIMIT 1').get() as { device_no: number }
    ).device_no;
    // Trips are cut from consecutive rows, so the order matters; id settles positions that share
    // the same gps_ms.
    const rows = db
      .prepare(
        'SELECT gps_ms, rec_ms, lat, lng, speed, heading, mileage, acc, status, alarm, location FROM positions WHERE device_no = ? ORDER BY gps_ms, id',
      )
      .all(device) as PositionRow[];
    const trips = splitTrips(rows);
    // Counted straight from the rows, independently of splitTrips, to give its result something to
    // be measured against.
    const ignitions = rows.filter((r) => r.alarm === 'ACC On').length;
    expect(trips.length).toBeGreaterThan(6);
    // Every ignition starts a trip; a long stop at a light never splits one.
    expect(trips.length).toBe(ignitions);
    for (const trip of trips) expect(trip[0].alarm).toBe('ACC On');
    // Each ends with the ignition off, further on; the last one may still be under way where the history ends.
    for (const trip of trips.slice(0, -1)) {
      // The slice leaves out the last trip, which need not have ended.
      expect(trip[trip.length - 1].acc).toBe(0);
      expect(trip[trip.length - 1].mileage).toBeGreaterThan(trip[0].mileage);
    }
    const answer = tripReplayAnswer(rows);
    // A boundary row is told by a numeric SrNo below 1. Boundaries lie between trips, so 7 trips
    // have 6.
    const boundaries = answer.filter((r) => typeof r.SrNo === 'number' && r.SrNo < 1).length;
    expect(boundaries).toBe(trips.length - 1);
    // A point about every twenty seconds while moving (the live record follows every ten).
    const gaps = rows
      .slice(1)
      .filter((_, i) => rows[i].speed > 0)
      .map((r, i) => r.gps_ms - rows[i].gps_ms);
    // After slice(1), index i names the row before r: for the second row i is 0. Filtering and
    // subtracting in one flatMap pass keeps that pairing, so each value is the time from a moving
    // row to the next one.
    const afterMoving = rows
      .slice(1)
      .flatMap((r, i) => (rows[i].speed > 0 ? [r.gps_ms - rows[i].gps_ms] : []));
    expect(gaps.length).toBeGreaterThan(100);
    expect(Math.max(...afterMoving)).toBeLessThanOrEqual(20_000);
    // Fewer while stopped: parked reports are far apart.
    const parked = rows.filter((r) => r.acc === 0);
    // Less than a fifth of all rows: of 1000 positions at most 199 may have the ignition off.
    expect(parked.length).toBeLessThan(rows.length / 5);
  });

  it('keeps an expired vehicle standing and shows an offline one as offline', () => {
    const rows = db
      .prepare("SELECT device_no, expired, online, rec_ms FROM vehicles WHERE expired = 'Y' OR online = 'N'")
      .all() as {
      device_no: number;
      expired: string;
      online: string;
      rec_ms: number;
    }[];
    expect(rows.some((r) => r.expired === 'Y')).toBe(true);
    expect(rows.some((r) => r.online === 'N')).toBe(true);
    const expired = rows.find((r) => r.expired === 'Y');
    const latest = db
      .prepare('SELECT MAX(gps_ms) AS ms FROM positions WHERE device_no = ?')
      .get(expired?.device_no) as {
      ms: number;
    };
    // The newest position is more than two simulated days old although the backfill covers six
    // days up to now, so the expired vehicle stopped reporting.
    expect(latest.ms).toBeLessThan(sim.simNowMs - 2 * 24 * HOUR);
  });

  it('moves vehicles along the streets when stepped, with events as alarms and push messages', () => {
    // Both readings of "before" must precede the steps, as everything below is a comparison with
    // them.
    const before = liveRows(db);
    const alarmsBefore = (db.prepare('SELECT COUNT(*) AS n FROM alarms').get() as { n: number }).n;
    // Sixty steps of one minute make one simulated hour.
    for (let i = 0; i < 60; i += 1) sim.step(60_000);
    const after = liveRows(db);
    // Rows are paired by device_no because the query promises no order. A change in either
    // coordinate counts as movement.
    const moved = after.filter((r) => {
      const b = before.find((x) => x.device_no === r.device_no);
      return b !== undefined && (b.lat !== r.lat || b.lng !== r.lng);
    });
    expect(moved.length).toBeGreaterThan(0);
    for (const r of moved) {
      expect(r.location).toMatch(/, Demo City$/);
      // A tracker without odometer wiring reports 0 however far it drives.
      const was = before.find((x) => x.device_no === r.device_no)?.mileage ?? Infinity;
      if (r.odometer === 1) expect(r.mileage).toBeGreaterThan(was);
      else expect(r.mileage).toBe(0);
    }
    expect((db.prepare('SELECT COUNT(*) AS n FROM alarms').get() as { n: number }).n).toBeGreaterThan(
      alarmsBefore,
    );
    expect(pushes.length).toBeGreaterThan(0);
    for (const p of pushes) {
      // The title opens with the vehicle's number and a colon, as in "LEA-1001: ".
      expect(p.title).toMatch(/^[A-Z]+-\d+: /);
      // Anchored at the start only, so more text may follow the event name.
      expect(p.audio).toMatch(
        /^(acc on|acc off|door on|door off|geofence in|geofence out|power off|over speed)/,
      );
    }
  });

  it('keeps an immobilized vehicle standing once it stops', () => {
    const device = demoAccount(db).deviceNos[0];
    db.prepare('UPDATE vehicles SET immobilized = 1 WHERE device_no = ?').run(device);
    for (let i = 0; i < 30; i += 1) sim.step(60_000); // long enough to reach a stop and switch off
    const parkedAt = liveRows(db).find((r) => r.device_no === device);
    // Two more hours, in which a vehicle free to move could set off again.
    for (let i = 0; i < 120; i += 1) sim.step(60_000);
    const later = liveRows(db).find((r) => r.device_no === device);
    // This also proves that the row was found; without it, two missing rows would compare as equal
    // positions below.
    expect(later?.status).toBe('parked');
    expect([later?.lat, later?.lng]).toEqual([parkedAt?.lat, parkedAt?.lng]);
  });
});
