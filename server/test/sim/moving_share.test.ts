/*
 * Measures how much of a fleet is on the road, against the share that requiredMoving demands. The
 * first suite steps a small seeded fleet through 48 hours in beforeAll, reading the vehicles table
 * after each minute and collecting shortfalls, speeds and over-speed minutes; its tests then read
 * those tallies and the alarms, notifications and positions written meanwhile. The second suite
 * seeds 5,000 vehicles and checks the duty windows by arithmetic alone, then drives the fleet for
 * about half an hour to see that enough vehicles really move.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/schema';
import { seedDatabase } from '../../src/db/seed';
import { MAX_REPORTS_PER_ANSWER } from '../../src/history/trips';
import { assignDuty, DUTY_CYCLE_MS, requiredMoving, windowAt } from '../../src/sim/duty_rota';
import { Fleet } from '../../src/sim/fleet';
import { freshSpecs, readVehicles } from '../../src/sim/fleet_specs';
import { OVER_SPEED_KMH } from '../../src/sim/vehicle_types';
import { demoAccount, fleet2Account } from '../seeded_ids';
import { DAY, FIXED_NOW, HOUR, UTC_OFFSET, seededSimulator } from './fixtures';

const MINUTE = 60_000;
/**
 * 2,880 one-minute steps.
 */
const STEPS = (48 * HOUR) / MINUTE;

interface LiveRow {
  device_no: number;
  company_id: number;
  status: string;
  speed: number;
  online: string;
  expired: string;
}

/** What the dashboard counts: the status word of a vehicle that is online and not expired. */
const counted = (r: LiveRow, word: string): boolean =>
  r.status === word && r.online !== 'N' && r.expired !== 'Y';

describe('the demo fleet, minute by minute for 48 hours', () => {
  const { db, sim } = seededSimulator({ backfillDays: 2 });
  const demoId = demoAccount(db).companyId;
  const fleet2Id = fleet2Account(db).companyId;
  // End of the backfill: the queries below use it to leave out backfilled rows.
  const from = sim.simNowMs;
  const shortfalls: string[] = [];
  const movingSpeeds: number[] = [];
  const overSpeedHours = new Set<number>();
  let overSpeedMinutes = 0;
  let fleet2OverSpeedMinutes = 0;

  beforeAll(() => {
    const live = db.prepare('SELECT device_no, company_id, status, speed, online, expired FROM vehicles');
    for (let step = 1; step <= STEPS; step += 1) {
      sim.step(MINUTE);
      const rows = live.all() as LiveRow[];
      const demo = rows.filter((r) => r.company_id === demoId);
      const fleet2 = rows.filter((r) => r.company_id === fleet2Id);
      // The status word must match exactly, so a vehicle that is moving over the speed limit does
      // not count towards the share.
      const moving = demo.filter((r) => counted(r, 'moving'));
      // The shifted instant is printed as if it were UTC, which gives local time to the minute:
      // the first step, at 12:01 UTC, reads 17:01.
      const at = new Date(sim.simNowMs + UTC_OFFSET).toISOString().slice(0, 16);
      if (moving.length < requiredMoving(demo.length)) shortfalls.push(`${at} demo moving ${moving.length}`);
      if (!demo.some((r) => counted(r, 'idle'))) shortfalls.push(`${at} demo has no idle vehicle`);
      if (!fleet2.some((r) => counted(r, 'moving'))) shortfalls.push(`${at} fleet2 has none moving`);
      movingSpeeds.push(...moving.map((r) => r.speed));
      if (fleet2.some((r) => r.status === 'moving, over speed')) fleet2OverSpeedMinutes += 1;
      if (demo.some((r) => r.status === 'moving, over speed')) {
        overSpeedMinutes += 1;
        // Elapsed hours, not hours of the day, so the set measures spread: twenty minutes within
        // one hour add a single entry.
        overSpeedHours.add(Math.floor((sim.simNowMs - from) / HOUR));
      }
    }
  }, 60_000);

  it('has a quarter of the demo account and one of fleet2 moving, and a demo vehicle idle, at every step', () => {
    expect(shortfalls).toEqual([]);
  });

  it('moves them at the speeds of the streets', () => {
    expect(Math.min(...movingSpeeds)).toBeGreaterThan(0);
    expect(Math.max(...movingSpeeds)).toBeLessThanOrEqual(OVER_SPEED_KMH);
    const sorted = [...movingSpeeds].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    expect(median).toBeGreaterThan(25);
    expect(median).toBeLessThan(90);
  });

  it('now and then has a demo vehicle over the speed limit, spread over the two days', () => {
    expect(overSpeedHours.size).toBeGreaterThanOrEqual(8);
    // Below a fifth of the steps, that is fewer than 576 of 2,880 minutes.
    expect(overSpeedMinutes / STEPS).toBeLessThan(0.2);
  });

  it('has fleet2 over the limit now and then too, and every kind of alarm in the 48 stepped hours', () => {
    expect(fleet2OverSpeedMinutes).toBeGreaterThan(0);
    expect(fleet2OverSpeedMinutes / STEPS).toBeLessThan(0.2);
    // Cuts an alarm at its first colon, so 'Geofence In: Depot' becomes 'Geofence In' and alarms
    // for different fences fall together.
    const kinds = (companyId: number) =>
      new Set(
        (
          db
            .prepare(
              'SELECT DISTINCT a.alarm FROM alarms a JOIN vehicles v USING (device_no) WHERE v.company_id = ? AND a.gps_ms > ?',
            )
            .all(companyId, from) as { alarm: string }[]
        ).map((r) => r.alarm.replace(/:.*$/, '')),
      );
    expect([...kinds(demoId)].sort()).toEqual([
      'ACC Off',
      'ACC On',
      'Door Off',
      'Door On',
      'Geofence In',
      'Geofence Out',
      'Immobilizer Off',
      'Immobilizer On',
      'Over Speed',
      'Power Off',
    ]);
    expect(kinds(fleet2Id).has('Over Speed')).toBe(true);
  });

  it('writes notifications that say what happened, in a state word, once each', () => {
    // Grouping by user, device, time and title folds a repeated notification into one row with n
    // above 1, which the loop rejects.
    const notes = db
      .prepare(
        'SELECT subtitle, device_status, COUNT(*) AS n FROM notifications WHERE created_ms > ? GROUP BY user_id, device, created_ms, title',
      )
      .all(from) as { subtitle: string; device_status: string; n: number }[];
    expect(notes.length).toBeGreaterThan(20);
    for (const n of notes) {
      expect(n.subtitle).toMatch(
        /^(Geofence (In|Out): [A-Z][\w ]+|Over Speed: \d{3} km\/h|Power Off|Immobilizer (On|Off))$/,
      );
      // The plain word is expected even for Over Speed notifications, so 'moving, over speed'
      // would fail.
      expect(['moving', 'idle', 'parked']).toContain(n.device_status);
      expect(n.n).toBe(1);
    }
  });

  it('keeps a month of every vehicle within one trip replay answer', () => {
    const counts = db
      .prepare('SELECT device_no, COUNT(*) AS n FROM positions WHERE gps_ms > ? GROUP BY device_no')
      .all(from) as { device_no: number; n: number }[];
    // All but the expired vehicle report.
    expect(counts.length).toBe(15);
    // The rows span the two stepped days: 2,000 of them scale to 2,000 / 2 × 31 = 31,000.
    for (const { n } of counts) expect((n / 2) * 31).toBeLessThan(MAX_REPORTS_PER_ANSWER);
  });
});

describe('a demo account of 5,000 vehicles', () => {
  const db = openDatabase(':memory:');
  seedDatabase(db, { seed: 1, vehicles: 5000, demoPassword: 'demo1234', now: FIXED_NOW });
  const rows = readVehicles(db).filter((r) => r.company_id === demoAccount(db).companyId);
  /** The account's timing for a history from `startMs` to now. */
  const specs = (startMs: number) =>
    freshSpecs(rows, {
      seed: 1,
      originMs: startMs,
      backfillDays: (FIXED_NOW - startMs) / DAY,
      fullHistoryVehicles: 0,
      shortHistoryMs: FIXED_NOW - startMs,
    });

  it('has more than a quarter in drive windows at every minute of two days, and at most one hurrying', () => {
    const slots = [...assignDuty(specs(FIXED_NOW - DAY)).values()];
    const needed = requiredMoving(rows.length);
    const short: number[] = [];
    for (let t = FIXED_NOW; t < FIXED_NOW + 2 * DAY; t += MINUTE) {
      let open = 0;
      let hurrying = 0;
      for (const slot of slots) {
        // Time since the slot's current window began; the vehicle is in its drive window while
        // this is below driveMs. With a driveMs of 30 minutes, minute 29 is open and minute 30 is
        // not.
        const since = t - windowAt(slot, t);
        if (since < slot.driveMs) open += 1;
        if (since < slot.hurryMs) hurrying += 1;
      }
      // One more than required must be open, so a single vehicle standing still in its window does
      // not break the share.
      if (open < needed + 1 || hurrying > 1) short.push(t);
    }
    expect(slots.length).toBeGreaterThan(2 * needed);
    expect(short).toEqual([]);
    // A cycle under two hours means the two-day scan covers more than 24 of them.
    expect(DUTY_CYCLE_MS).toBeLessThan(2 * HOUR);
  });

  it('has a quarter of them moving at every minute once driven', { timeout: 60_000 }, () => {
    // Starts 15 minutes before the first reading, which gives vehicles time to get under way.
    const fleet = new Fleet(specs(FIXED_NOW - 15 * MINUTE), { seed: 1, utcOffsetMs: UTC_OFFSET });
    const least: number[] = [];
    for (let t = FIXED_NOW; t <= FIXED_NOW + 20 * MINUTE; t += MINUTE) {
      fleet.advanceTo(t);
      least.push(
        fleet.vehicles.filter((v) => {
          const s = v.snapshot();
          return s.status === 'moving' && s.online && v.spec.expiresAtMs === Infinity;
        }).length,
      );
    }
    expect(Math.min(...least)).toBeGreaterThanOrEqual(requiredMoving(rows.length));
  });
});
