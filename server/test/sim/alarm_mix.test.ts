import { describe, expect, it } from 'vitest';
import { demoAccount } from '../seeded_ids';
import { DAY, HOUR, seededSimulator } from './fixtures';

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
});
