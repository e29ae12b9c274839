/*
 * Checks that a seed fixes what the simulator produces: the city, the driving and the stored
 * history. Large results are hashed, so two runs compare as short digests, while the stepped drive
 * is compared report by report. The restart test puts a second simulator on the first one's
 * database and watches the number of positions.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Db } from '../../src/db/schema';
import { generateCity } from '../../src/sim/city';
import { startSimulator } from '../../src/sim/simulator';
import { DAY, FIXED_NOW, HOUR, fleetOf, seededSimulator } from './fixtures';

/**
 * Covers node coordinates, street names and areas, in the order generated; a difference elsewhere
 * in the city does not show.
 */
function cityDigest(seed: number): string {
  const city = generateCity(seed);
  const text = JSON.stringify([
    city.nodes.map((n) => [n.x, n.y]),
    city.streets.map((s) => s.name),
    city.areas,
  ]);
  return createHash('sha256').update(text).digest('hex');
}

describe('determinism', () => {
  it('builds the same city for a seed and another city for another seed', () => {
    expect(cityDigest(3)).toBe(cityDigest(3));
    expect(cityDigest(3)).not.toBe(cityDigest(4));
  });

  it('gives the same history however the time is cut into steps', () => {
    const whole = fleetOf(4).advanceTo(FIXED_NOW);
    const stepped = fleetOf(4);
    const reports = [];
    const events = [];
    // Uneven steps, some not on whole seconds.
    for (let t = FIXED_NOW - 3 * DAY; t < FIXED_NOW;) {
      // The step depends on t and ranges from 1.7 s to about 19.4 h; the constant part keeps the
      // loop moving when the remainder is 0, and the minimum makes the last step end on FIXED_NOW.
      t = Math.min(FIXED_NOW, t + 1_700 + ((t / 1000) % 7) * 9_999_999);
      const out = stepped.advanceTo(t);
      reports.push(...out.reports);
      events.push(...out.events);
    }
    expect(whole.reports.length).toBeGreaterThan(1000);
    // Cutting the time may change how the reports of different vehicles interleave, so both sides
    // are sorted by device and time first.
    expect(reports.sort((a, b) => a.deviceNo - b.deviceNo || a.ms - b.ms)).toEqual(
      [...whole.reports].sort((a, b) => a.deviceNo - b.deviceNo || a.ms - b.ms),
    );
    expect(events.length).toBe(whole.events.length);
  });

  it(
    'backfills the same database history from the same seed, and another from another seed',
    // Three seeded databases, each with two days of history: seconds of work on a busy machine.
    { timeout: 90_000 },
    () => {
      // The driving over several days is compared above; here it is the seed and the writing into the
      // tables: history rows, alarms and the user notifications of the last days.
      const dump = (seed: number): string => {
        const { db, sim } = seededSimulator({ seed, backfillDays: 2 });
        sim.stop();
        // Each database draws its own device numbers: the history is compared per registration.
        const rows = db
          .prepare(
            `SELECT v.vrn, p.gps_ms, p.lat, p.lng, p.speed, p.mileage, p.status, p.alarm
               FROM positions p JOIN vehicles v ON v.device_no = p.device_no ORDER BY p.id`,
          )
          .all();
        const alarms = db
          .prepare(
            'SELECT v.vrn, a.gps_ms, a.alarm FROM alarms a JOIN vehicles v ON v.device_no = a.device_no ORDER BY a.id',
          )
          .all();
        const notifications = db
          .prepare(
            'SELECT user_id, title, subtitle, device_status, created_ms FROM notifications ORDER BY id',
          )
          .all();
        // These floors keep two empty histories from matching as equal digests.
        expect(rows.length).toBeGreaterThan(10_000);
        expect(alarms.length).toBeGreaterThan(100);
        expect(notifications.length).toBeGreaterThan(10);
        return createHash('sha256')
          .update(JSON.stringify([rows, alarms, notifications]))
          .digest('hex');
      };
      const first = dump(5);
      expect(dump(5)).toBe(first);
      expect(dump(6)).not.toBe(first);
    },
  );

  it('replays silently on a restart and writes only what is new', () => {
    const { db, sim } = seededSimulator({ backfillDays: 2 });
    sim.step(HOUR);
    const count = (): number => (db.prepare('SELECT COUNT(*) AS n FROM positions').get() as { n: number }).n;
    const before = count();
    // Its clock stands where the first simulator stopped, so the replay covers only hours already
    // stored and the count must not move.
    const again = seededSimulatorOn(db, FIXED_NOW + HOUR);
    expect(count()).toBe(before);
    again.step(HOUR);
    expect(count()).toBeGreaterThan(before);
  });
});

/**
 * Seed, backfill and UTC offset repeat those of the first simulator; with another seed the replay
 * would not reproduce the stored drive.
 */
function seededSimulatorOn(db: Db, now: number): ReturnType<typeof startSimulator> {
  return startSimulator(
    { db, seed: 1, clockSpeed: 1, now: () => now, push: () => undefined },
    { autoTick: false, log: () => undefined, backfillDays: 2, utcOffsetMs: 5 * HOUR },
  );
}
