import { describe, expect, it } from 'vitest';
import { demoAccount } from '../seeded_ids';
import { DAY, HOUR, UTC_OFFSET, seededSimulator } from './fixtures';

/** Every alarm kind the app's tabs and sounds know, as the alarm list names it (before any detail). */
const KINDS = [
  'ACC On',
  'ACC Off',
  'Door On',
  'Door Off',
  'Geofence In',
  'Geofence Out',
  'Over Speed',
  'Power Off',
  'Immobilizer On',
  'Immobilizer Off',
] as const;
const WINDOW_MS = 48 * HOUR;
const BACKFILL_DAYS = 14;
/** Most alarms an hour the demo account of 12 may raise, so that a manager can read the list. */
const READABLE_PER_HOUR = 25;

describe('the demo account alarms of a fortnight', () => {
  const { db, sim } = seededSimulator({ backfillDays: BACKFILL_DAYS });
  const account = demoAccount(db);
  const rows = db
    .prepare(
      `SELECT a.alarm, a.gps_ms FROM alarms a JOIN vehicles v ON v.device_no = a.device_no
       WHERE v.company_id = ? ORDER BY a.gps_ms`,
    )
    .all(account.companyId) as { alarm: string; gps_ms: number }[];
  const kindOf = (alarm: string): string => alarm.replace(/:.*$/, '');

  it('has every kind in every 48 hours, looked at every six hours', () => {
    const missing: string[] = [];
    // The first day is the fleet's warm-up: the windows start after it.
    for (
      let end = sim.simNowMs;
      end - WINDOW_MS >= sim.simNowMs - (BACKFILL_DAYS - 1) * DAY;
      end -= 6 * HOUR
    ) {
      const seen = new Set(
        rows.filter((r) => r.gps_ms > end - WINDOW_MS && r.gps_ms <= end).map((r) => kindOf(r.alarm)),
      );
      for (const kind of KINDS) if (!seen.has(kind)) missing.push(`${new Date(end).toISOString()} ${kind}`);
    }
    expect(missing).toEqual([]);
  });

  it('raises few enough an hour to be read, with fence crossings a small part of them', () => {
    const last = rows.filter((r) => r.gps_ms > sim.simNowMs - WINDOW_MS);
    const fences = last.filter((r) => r.alarm.startsWith('Geofence'));
    expect(last.length / 48).toBeLessThan(READABLE_PER_HOUR);
    expect(fences.length / last.length).toBeLessThan(0.3);
  });

  it('immobilizes one parked vehicle each night and releases it in the morning, as its history shows', () => {
    const switches = db
      .prepare(
        `SELECT a.device_no, a.alarm, a.gps_ms, a.lat, a.lng FROM alarms a JOIN vehicles v ON v.device_no = a.device_no
         WHERE v.company_id = ? AND a.alarm LIKE 'Immobilizer %' ORDER BY a.gps_ms`,
      )
      .all(account.companyId) as {
      device_no: number;
      alarm: string;
      gps_ms: number;
      lat: number;
      lng: number;
    }[];
    expect(new Set(switches.map((s) => s.device_no)).size).toBe(1);
    const device = switches[0].device_no;
    // On and off alternate, one night at a time, from the evening to six in the morning.
    expect(switches.map((s) => s.alarm)).toEqual(
      switches.map((_, i) => (i % 2 === 0 ? 'Immobilizer On' : 'Immobilizer Off')),
    );
    const localHour = (ms: number): number => new Date(ms + UTC_OFFSET).getUTCHours();
    const history = db.prepare(
      'SELECT speed, acc, lat, lng FROM positions WHERE device_no = ? AND gps_ms >= ? AND gps_ms <= ?',
    );
    for (let i = 0; i + 1 < switches.length; i += 2) {
      const [on, off] = [switches[i], switches[i + 1]];
      expect([22, 23, 0, 1]).toContain(localHour(on.gps_ms));
      expect(localHour(off.gps_ms)).toBe(6);
      expect(off.gps_ms - on.gps_ms).toBeLessThan(9 * HOUR);
      // While immobilized it stands where the switch found it, ignition off.
      const rows = history.all(device, on.gps_ms, off.gps_ms) as {
        speed: number;
        acc: number;
        lat: number;
        lng: number;
      }[];
      expect(rows.length).toBeGreaterThan(2);
      for (const r of rows) expect(r).toEqual({ speed: 0, acc: 0, lat: on.lat, lng: on.lng });
    }
    // The table holds the last switch.
    const row = db
      .prepare('SELECT immobilized, device_status FROM vehicles WHERE device_no = ?')
      .get(device) as {
      immobilized: number;
      device_status: string;
    };
    const lastOn = switches.at(-1)?.alarm === 'Immobilizer On';
    expect(row.immobilized).toBe(lastOn ? 1 : 0);
    expect(row.device_status).toMatch(lastOn ? /^Immobilizer On/ : /^Immobilizer Off/);
    // Each switch of the last two days is a notification for every user of the account.
    const users = db.prepare('SELECT id FROM users WHERE company_id = ?').pluck().all(account.companyId);
    const recent = switches.filter((s) => s.gps_ms >= sim.simNowMs - 2 * DAY);
    expect(recent.length).toBeGreaterThanOrEqual(4);
    const notes = db
      .prepare(
        `SELECT user_id, subtitle, device_status, created_ms FROM notifications
         WHERE device = ? AND subtitle LIKE 'Immobilizer %' ORDER BY created_ms, user_id`,
      )
      .all(String(device));
    expect(notes).toEqual(
      recent.flatMap((s) =>
        users.map((id) => ({
          user_id: id,
          subtitle: s.alarm,
          device_status: 'parked',
          created_ms: s.gps_ms,
        })),
      ),
    );
  });
});
