/*
 * Follows one vehicle whose immobilizer is switched on at night and off in the morning, starting
 * at 17:00, and reads the outcome from the vehicles, alarms and positions tables. One test
 * compares a single long step with one-minute steps over the same hours; the other releases the
 * vehicle by command during the night and expects the morning's switch to stay silent.
 */
import { describe, expect, it } from 'vitest';
import { Commands } from '../../src/db/commands';
import { demoAccount } from '../seeded_ids';
import { HOUR, seededSimulator, type SeededSim } from './fixtures';

const MINUTE = 60_000;
/** The fixtures' clock stands at 17:00 local time: this many hours on it is 03:00 and 12:00 next day. */
const TO_NIGHT_H = 10;
const NIGHT_TO_NOON_H = 9;

/**
 * Throws at once if no demo vehicle qualifies, as the tests would otherwise query for an undefined
 * device.
 */
function nightly({ db, sim }: SeededSim): number {
  const device = demoAccount(db).deviceNos.find((d) => sim.fleet.nightly.has(d));
  if (device === undefined) throw new Error('the demo account has no nightly vehicle');
  return device;
}

const stateOf = ({ db }: SeededSim, device: number) =>
  db.prepare('SELECT immobilized, device_status, status FROM vehicles WHERE device_no = ?').get(device) as {
    immobilized: number;
    device_status: string;
    status: string;
  };

/**
 * Alarms stamped exactly at fromMs are left out, so callers can pass the end of one phase as the
 * start of the next.
 */
const switchAlarms = ({ db }: SeededSim, device: number, fromMs: number) =>
  db
    .prepare(
      "SELECT alarm FROM alarms WHERE device_no = ? AND gps_ms > ? AND alarm LIKE 'Immobilizer %' ORDER BY gps_ms",
    )
    .pluck()
    .all(device, fromMs);

function drivenSince({ db }: SeededSim, device: number, fromMs: number): unknown[] {
  return db
    .prepare(
      'SELECT gps_ms, lat, lng, speed, status FROM positions WHERE device_no = ? AND gps_ms > ? ORDER BY gps_ms',
    )
    .all(device, fromMs);
}

function stepBy(s: SeededSim, totalMs: number, stepMs: number): void {
  // The last step is cut to what remains: 25 minutes in steps of 10 run as 10, 10 and 5.
  for (let done = 0; done < totalMs; done += stepMs) s.sim.step(Math.min(stepMs, totalMs - done));
}

describe('the nightly immobilizer while the fleet runs', () => {
  it('shows in the table and the live record while it holds, and the vehicle leaves once released', () => {
    const s = seededSimulator({ backfillDays: 1 });
    const device = nightly(s);
    const start = s.sim.simNowMs;
    stepBy(s, TO_NIGHT_H * HOUR, 10 * MINUTE);
    expect(stateOf(s, device)).toEqual({
      immobilized: 1,
      device_status: 'Immobilizer On, ACC Off',
      status: 'parked',
    });
    expect(switchAlarms(s, device, start)).toEqual(['Immobilizer On']);
    const night = s.sim.simNowMs;
    // One long step across the release and the morning's departure drives as small steps do.
    const stepped = seededSimulator({ backfillDays: 1 });
    stepBy(stepped, TO_NIGHT_H * HOUR, 10 * MINUTE);
    s.sim.step(NIGHT_TO_NOON_H * HOUR);
    // 540 one-minute steps against the single 9-hour step above.
    stepBy(stepped, NIGHT_TO_NOON_H * HOUR, MINUTE);
    expect(stateOf(s, device).immobilized).toBe(0);
    expect(stateOf(s, device).device_status).toMatch(/^Immobilizer Off/);
    expect(switchAlarms(s, device, night)).toEqual(['Immobilizer Off']);
    const driven = drivenSince(s, device, night);
    // Two empty lists would also compare as equal below, so some driving is required first.
    expect(driven.some((r) => (r as { speed: number }).speed > 0)).toBe(true);
    expect(drivenSince(stepped, nightly(stepped), night)).toEqual(driven);
  });

  it("leaves a user's release standing: the morning's switch makes no second alarm", () => {
    const s = seededSimulator({ backfillDays: 1 });
    const device = nightly(s);
    stepBy(s, TO_NIGHT_H * HOUR, 10 * MINUTE);
    const commands = new Commands(s.db);
    commands.issue(device, 'immobilizer_off', s.sim.simNowMs, 0);
    commands.applyDue(s.sim.simNowMs);
    const pushed = s.pushes.length;
    // One millisecond earlier, because switchAlarms compares strictly and an alarm stamped at the
    // moment of release has to count.
    const released = s.sim.simNowMs - 1;
    stepBy(s, 5 * HOUR, 30 * MINUTE);
    expect(switchAlarms(s, device, released)).toEqual(['Immobilizer Off']);
    expect(s.pushes.slice(pushed).map((p) => p.title)).not.toContainEqual(
      expect.stringContaining('Immobilizer'),
    );
    expect(stateOf(s, device).immobilized).toBe(0);
  });
});
