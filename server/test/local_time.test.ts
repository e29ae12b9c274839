/*
 * Compares the local times that the fleet query writes with those that toLocalIso computes, in
 * five time zones. Each run sets the zone, fills an in-memory database with one vehicle per
 * instant, reads the fleet answer and compares it record by record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/schema';
import { VehicleJson } from '../src/db/vehicle_json';
import { offsetBands } from '../src/util/local_offsets';
import { isJsonObject, parseJsonKeepingReals } from '../src/util/json';
import { toLocalIso } from '../src/util/time';

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

const HOUR = 3_600_000;

describe('local times written by SQL', () => {
  it.each(['Europe/Berlin', 'America/New_York', 'Asia/Karachi', 'Australia/Lord_Howe', 'UTC'])(
    'match the JavaScript local time in %s for a year of instants, across offset changes',
    (zone) => {
      // Has to come before the offsets and local times are computed, as both depend on the zone of
      // the process.
      process.env.TZ = zone;
      const db = openDatabase(':memory:');
      db.prepare("INSERT INTO companies (id, name) VALUES (1, 'c')").run();
      const insert = db.prepare(
        `INSERT INTO vehicles (device_no, company_id, cluster_id, vrn, rec_ms, gps_ms, status_ms, vehicle_id)
         VALUES (?, 1, 'C', 'V', ?, ?, ?, ?)`,
      );
      const now = Date.now();
      // Every 7 hours and 13 minutes back for a year, plus the hours around each offset change.
      const instants: number[] = [];
      // The step does not divide a day, so the samples drift through the hours; a year gives 1,214
      // of them.
      for (let t = now; t > now - 365 * 24 * HOUR; t -= 7 * HOUR + 13 * 60_000) instants.push(t);
      const bands = offsetBands(now);
      // Around each start the samples lie one second and one hour to either side, where a wrong
      // boundary would show. A start of 0 or less adds none.
      for (const s of [bands.s1, bands.s2])
        if (s > 0) instants.push(s - 1000, s, s + 1000, s - HOUR, s + HOUR);
      // Device numbers rise with the index, and the comparison below pairs records with instants
      // by position, so the answer must keep this order.
      instants.forEach((t, i) => insert.run(i + 1, t, t, t, `V${i}`));
      const answer = parseJsonKeepingReals(new VehicleJson(db).fleetAnswer(1));
      const records = Array.isArray(answer) ? answer.filter(isJsonObject) : [];
      // Checked first because the loop below runs over records: a short or empty answer would
      // otherwise pass.
      expect(records).toHaveLength(instants.length);
      records.forEach((r, i) =>
        expect(r.RecDateTime, new Date(instants[i]).toISOString()).toBe(toLocalIso(instants[i])),
      );
      db.close();
    },
  );
});
