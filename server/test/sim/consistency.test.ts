/*
 * Drives one fleet once, at load time, and holds the recorded reports and events to rules of
 * plausible motion: distance, speed, heading, ignition, fences and working hours. The suites share
 * that output and only read it, so their order does not matter. Checks over reports gather
 * offenders for one assertion, while checks over events assert directly and rely on each vehicle's
 * events coming in time order. The last suites compare report counts with the answer limit and map
 * event texts to sound files.
 */
import { describe, expect, it } from 'vitest';
import { MAX_REPORTS_PER_ANSWER } from '../../src/history/trips';
import { haversineM } from '../../src/sim/geo';
import { EVENT_TEXTS, type SimEventKind } from '../../src/sim/events';
import { OVER_SPEED_KMH } from '../../src/sim/vehicle_types';
import { DAY, FIXED_NOW, UTC_OFFSET, byVehicle, fleetOf } from './fixtures';

// Five days of eight vehicles: every kind of event occurs in it.
const out = fleetOf(8, 11).advanceTo(FIXED_NOW + 2 * 24 * 3_600_000);
const reports = byVehicle(out.reports);
const MAX_SPEED_KMH = 130;

/**
 * Checks every report (or pair) in plain code and asserts once on what broke the rule: an expect per item
 * would cost seconds over the tens of thousands of reports, and the failure lists the first offenders.
 */
function expectNone(broken: readonly string[]): void {
  expect(broken.slice(0, 10), `${broken.length} reports break the rule`).toEqual([]);
}

describe('reports stay consistent with the motion', () => {
  it('keeps the odometer rising by at least the straight-line distance and no more than the speed allows', () => {
    const broken: string[] = [];
    for (const list of reports.values()) {
      for (let i = 1; i < list.length; i += 1) {
        const [a, b] = [list[i - 1], list[i]];
        const km = b.mileageKm - a.mileageKm;
        const straightKm = haversineM(a, b) / 1000;
        // The 0.002 km is a 2 m tolerance, also granted to the straight line below. Two reports 10
        // s apart may differ by at most 10 / 3600 × 130 + 0.002, about 0.363 km.
        const mostKm = ((b.ms - a.ms) / 3_600_000) * MAX_SPEED_KMH + 0.002;
        // Negated, so that NaN breaks the rule too.
        if (!(km >= 0 && straightKm <= km + 0.002 && km <= mostKm))
          broken.push(`${b.deviceNo} at ${b.ms}: ${km} km, ${straightKm} km straight, at most ${mostKm} km`);
      }
    }
    expectNone(broken);
  });

  it('gives status words that fit the ignition and speed', () => {
    const broken: string[] = [];
    for (const r of out.reports) {
      // Each line with an "or" is an implication: a report that the condition does not concern
      // passes through its first half. With the ignition off, only a parked vehicle at speed 0
      // fits; exactly OVER_SPEED_KMH still counts as moving.
      const fits =
        (r.acc || (r.status === 'parked' && r.speedKmh === 0)) &&
        (r.status !== 'moving, over speed' || r.speedKmh > OVER_SPEED_KMH) &&
        (r.status !== 'moving' || (r.speedKmh > 0 && r.speedKmh <= OVER_SPEED_KMH)) &&
        r.statusMs <= r.ms &&
        r.extBatV >= 0;
      if (!fits) broken.push(JSON.stringify(r));
    }
    expectNone(broken);
  });

  it('heads the way it moves', () => {
    let checked = 0;
    const broken: string[] = [];
    for (const list of reports.values()) {
      for (let i = 1; i < list.length; i += 1) {
        const [a, b] = [list[i - 1], list[i]];
        // A pair is usable only if the heading held, the move is at least 50 m and the gap at most
        // 10 s; otherwise a turn in between could bend the path away from the straight line.
        if (a.heading !== b.heading || haversineM(a, b) < 50 || b.ms - a.ms > 10_000) continue;
        const dy = b.lat - a.lat;
        // A degree of longitude shrinks with the cosine of the latitude, so without this factor
        // the bearing would lean east or west.
        const dx = (b.lng - a.lng) * Math.cos((a.lat * Math.PI) / 180);
        // East goes first into atan2, which makes the angle a compass bearing, clockwise from
        // north. Due west gives -90, and adding 360 before the modulo turns it into 270.
        const bearing = ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
        // Shortest angle, also across north: bearing 359 and heading 1 give 898 % 360 = 178, less
        // 180 is -2, so 2 degrees and not 358.
        const delta = Math.abs(((bearing - b.heading + 540) % 360) - 180);
        if (!(delta < 3)) broken.push(`${b.deviceNo} at ${b.ms}: heading ${b.heading}, moved ${bearing}`);
        checked += 1;
      }
    }
    expectNone(broken);
    // Without this floor the test would pass if the filter above let no pair through.
    expect(checked).toBeGreaterThan(100);
  });

  it('switches the ignition on and off in turn, and sets the distance since ignition at each start', () => {
    const byDevice = new Map<number, SimEventKind[]>();
    for (const e of out.events) {
      if (e.kind === 'acc_on') expect(e.report.accOnMileageKm).toBe(e.report.mileageKm);
      if (e.kind === 'door_open' || e.kind === 'door_close' || e.kind === 'power_off')
        expect(e.report.acc).toBe(false);
      if (e.kind === 'over_speed') expect(e.report.speedKmh).toBeGreaterThan(OVER_SPEED_KMH);
      if (e.kind !== 'acc_on' && e.kind !== 'acc_off') continue;
      const list = byDevice.get(e.report.deviceNo) ?? [];
      list.push(e.kind);
      byDevice.set(e.report.deviceNo, list);
    }
    for (const kinds of byDevice.values()) {
      kinds.forEach((k, i) => i > 0 && expect(k).not.toBe(kinds[i - 1]));
    }
    expectNone(
      out.reports
        .filter((r) => r.acc && r.accOnMileageKm !== null && !(r.mileageKm >= r.accOnMileageKm))
        .map((r) => JSON.stringify(r)),
    );
  });

  it('enters and leaves each fence in turn, with the fence named in the live record', () => {
    const inside = new Map<string, boolean>();
    for (const e of out.events) {
      if (e.kind !== 'geofence_in' && e.kind !== 'geofence_out') continue;
      const key = `${e.report.deviceNo}/${e.detail}`;
      const entering = e.kind === 'geofence_in';
      // A vehicle's first event at a fence is taken as it comes, since nothing is known of its
      // earlier side; from then on each event must reverse the stored one.
      if (inside.has(key)) expect(inside.get(key)).toBe(!entering);
      inside.set(key, entering);
      if (entering) expect(e.report.fence).not.toBe('');
    }
    expect(inside.size).toBeGreaterThan(0);
  });
});

/** The app's rule from event text to sound file, as the push service applies it. */
function soundOf(text: string): string {
  const t = text.toLowerCase();
  // Case matters here, unlike in the table: 'ACC On' passes by this line and every table word and
  // gets the same file from the fallback at the end.
  if (text.includes('acc on')) return 'acc_on.mp3';
  const table: [string, string][] = [
    ['acc off', 'acc_off.mp3'],
    ['door off', 'door_close.mp3'],
    ['door on', 'door_open.mp3'],
    ['geofence out', 'geofence_out.mp3'],
    ['geofence in', 'geofence_in.mp3'],
    ['power off', 'battery_cut.mp3'],
    ['over speed', 'over_speed.mp3'],
  ];
  return table.find(([word]) => t.includes(word))?.[1] ?? 'acc_on.mp3';
}

describe('working days', () => {
  it('keeps vehicles working every day, some of them at night as well', () => {
    const startsByDay = new Map<number, { all: number; night: number }>();
    for (const e of out.events) {
      if (e.kind !== 'acc_on') continue;
      // Shifting by the offset lets plain division find the local day and hour: 20:00 UTC becomes
      // 01:00 of the next day and counts as night.
      const local = e.report.ms + UTC_OFFSET;
      const day = Math.floor(local / DAY);
      const hour = Math.floor((local % DAY) / 3_600_000);
      const entry = startsByDay.get(day) ?? { all: 0, night: 0 };
      entry.all += 1;
      if (hour < 5) entry.night += 1;
      startsByDay.set(day, entry);
    }
    const days = [...startsByDay.values()];
    expect(days.length).toBeGreaterThanOrEqual(5);
    for (const d of days) expect(d.all).toBeGreaterThan(8);
    // One day may lack a night start: the history begins at 17:00 local time, so its first
    // calendar day has no hours before 5.
    expect(days.filter((d) => d.night > 0).length).toBeGreaterThanOrEqual(days.length - 1);
  });

  it('brings a night-shift vehicle back to work every day, also after coming home past midnight', () => {
    const days = new Map<number, Set<number>>();
    const nightShift = new Set<number>();
    for (const e of out.events) {
      if (e.kind !== 'acc_on') continue;
      const local = e.report.ms + UTC_OFFSET;
      const set = days.get(e.report.deviceNo) ?? new Set<number>();
      set.add(Math.floor(local / DAY));
      days.set(e.report.deviceNo, set);
      if ((local % DAY) / 3_600_000 < 5) nightShift.add(e.report.deviceNo);
    }
    expect(nightShift.size).toBeGreaterThan(0);
    for (const device of nightShift) {
      const worked = [...(days.get(device) ?? [])].sort((a, b) => a - b);
      // Distinct days without a gap number last - first + 1: days 100, 101 and 103 are three, but
      // their span is four, so the idle day fails.
      expect(worked.length).toBe(worked[worked.length - 1] - worked[0] + 1);
    }
  });
});

describe('history size', () => {
  it('fits a month of any vehicle into one trip replay answer', () => {
    const days = 5;
    for (const list of reports.values()) {
      expect((list.length / days) * 31).toBeLessThan(MAX_REPORTS_PER_ANSWER);
    }
  });
});

describe('event texts', () => {
  it.each([
    ['acc_on', 'acc_on.mp3'],
    ['acc_off', 'acc_off.mp3'],
    ['door_open', 'door_open.mp3'],
    ['door_close', 'door_close.mp3'],
    ['geofence_in', 'geofence_in.mp3'],
    ['geofence_out', 'geofence_out.mp3'],
    ['power_off', 'battery_cut.mp3'],
    ['over_speed', 'over_speed.mp3'],
  ] as const)('%s chooses %s', (kind, file) => {
    expect(soundOf(EVENT_TEXTS[kind].audio)).toBe(file);
    expect(soundOf(EVENT_TEXTS[kind].alarm)).toBe(file);
  });

  it('occur for every kind in a few days of driving', () => {
    const kinds = new Set(out.events.map((e) => e.kind));
    expect([...kinds].sort()).toEqual(Object.keys(EVENT_TEXTS).sort());
  });
});
