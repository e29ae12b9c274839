/*
 * Tests the history answers: splitting reports into trips, the trip replay, the trip report and
 * the alarm list. The splitting is tested on hand-made rows; the routes are called on one service
 * shared by the tests, with one vehicle of the demo company and one of fleet2 picked beforehand.
 * Its clock is never moved, so two requests for the same span back from now name the same window,
 * and the trip report can be held against the replay and against a report computed here from the
 * stored rows. The test that floods the positions table starts a service of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LONG_STOP_MS, MAX_REPORTS_PER_ANSWER, splitTrips, type PositionRow } from '../src/history/trips';
import { MAX_ALARMS, TOO_MANY_ALARMS_TEXT } from '../src/routes/tracking_alarms';
import { tripReportAnswer } from '../src/history/trip_report';
import { Real, writeJson, type JsonObject } from '../src/util/json';
import { parseLocalDateTime } from '../src/util/time';
import { enc, object, objects, queryTime, startHarness, type Harness } from './helpers';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;

function report(minute: number, speed: number, acc = 1, mileage = minute): PositionRow {
  return {
    gps_ms: minute * MIN,
    rec_ms: minute * MIN,
    lat: 31.5,
    lng: 74.3,
    speed,
    heading: 0,
    mileage,
    acc,
    status: speed > 0 ? 'moving' : 'idle',
    alarm: '',
    location: 'x',
  };
}

describe('splitting reports into trips', () => {
  it('ends a trip at ignition off, at a long stop with the ignition on, and at a long silence', () => {
    // The 17 standing reports cover minutes 13 to 29 with the ignition on, a stop of 16 minutes
    // between first and last.
    const reports = [
      report(0, 0),
      report(1, 40),
      report(2, 30),
      report(3, 0, 0), // trip 1 ends with ignition off
      report(4, 0, 0), // parked heartbeat, in no trip
      report(10, 0),
      report(11, 50),
      report(12, 20), // trip 2, then a long idle stop
      ...Array.from({ length: 17 }, (_, i) => report(13 + i, 0)),
      report(30, 45),
      report(31, 40), // trip 3
      report(31 + LONG_STOP_MS / MIN, 30),
      report(32 + LONG_STOP_MS / MIN, 30), // trip 4 after a silence
    ];
    const trips = splitTrips(reports).map((t) => t.map((r) => r.gps_ms / MIN));
    expect(trips).toHaveLength(4);
    expect(trips[0]).toEqual([0, 1, 2, 3]);
    // Trip 2 ends with its last moving report at minute 12. Trip 3 opens with minute 29, the last
    // standing report before the car moves at 30; minutes 13 to 28 belong to no trip.
    expect(trips[1]).toEqual([10, 11, 12]);
    expect(trips[2]).toEqual([29, 30, 31]);
    // 46 is 31 plus the 15 minutes of LONG_STOP_MS, so a silence exactly that long already cuts
    // the trip.
    expect(trips[3]).toEqual([46, 47]);
  });

  it('keeps a short stop inside its trip and makes no trip of a single report', () => {
    const trips = splitTrips([
      report(0, 30),
      report(1, 0),
      report(2, 0),
      report(3, 30),
      report(4, 0, 0),
      report(9, 0),
    ]);
    // One trip of minutes 0 to 4: the stop at 1 and 2 stays inside and the ignition-off report
    // closes it. Minute 9 stands alone and is dropped.
    expect(trips.map((t) => t.length)).toEqual([5]);
  });
});

let h: Harness;
let car: JsonObject;
let theirs: JsonObject;
beforeAll(async () => {
  h = await startHarness();
  car = objects((await h.track(`/api//live/status?a=1&t=${await h.login()}`)).json)[0];
  theirs = objects((await h.track(`/api//live/status?a=1&t=${await h.login('fleet2')}`)).json)[0];
});
afterAll(() => h.close());

/**
 * Takes both ends as milliseconds before the harness clock, so window(7 * DAY) is the week up to
 * now.
 */
const window = (fromAgoMs: number, toAgoMs = 0) =>
  `&dateTime1=${enc(queryTime(h.clock.ms - fromAgoMs))}&dateTime2=${enc(queryTime(h.clock.ms - toAgoMs))}`;
/**
 * cmp can differ from the vehicle's own company, which is how the refusal tests ask for a vehicle
 * under a company that does not own it.
 */
const replay = (v: JsonObject, w: string, cmp = v.cmp_id) =>
  h.track(`/api//tripreplay/getall?cmpId=${String(cmp)}&type=v&id=${enc(String(v.vehicleId))}${w}`);
const tripReport = (v: JsonObject, w: string, cmp = v.cmp_id) =>
  h.track(`/api//Reports/AssetTrip?cmpId=${String(cmp)}&vehId=${enc(String(v.vehicleId))}${w}`);

const REPLAY_KEYS = [
  'SrNo',
  'GpsDateTime',
  'RecDateTime',
  'ACC',
  'Speed',
  'Status',
  'Alarm',
  'Location',
  'Dir',
  'Latitude',
  'Longitude',
];

describe('trip replay', () => {
  it('answers the reports of a week as trips with boundary records between them', async () => {
    const r = await replay(car, window(7 * DAY));
    expect(r.status).toBe(200);
    const records = objects(r.json);
    expect(records.length).toBeGreaterThan(50);
    for (const rec of records) {
      expect(Object.keys(rec)).toEqual(REPLAY_KEYS);
      expect(Number.isInteger(rec.SrNo)).toBe(true);
      // slice(1) leaves out SrNo, the one number in a record; the other ten values travel as
      // texts.
      for (const key of REPLAY_KEYS.slice(1)) expect(typeof rec[key], key).toBe('string');
      expect(Number.isFinite(Number(rec.Latitude)) && Number.isFinite(Number(rec.Dir))).toBe(true);
    }
    // Reports are numbered from 1 and a boundary record carries a number below 1. Five boundaries
    // therefore mean at least six trips.
    const boundaries = records.filter((x) => Number(x.SrNo) < 1);
    expect(boundaries.length).toBeGreaterThanOrEqual(5);
    // A first record of 1 and a last one above 0 show that boundaries stand between trips and not
    // at either end.
    expect(Number(records[0].SrNo)).toBe(1);
    expect(Number(records[records.length - 1].SrNo)).toBeGreaterThan(0);
    expect(boundaries.every((b) => b.Status === 'parked')).toBe(true);
  });

  it('answers an empty list for a window without reports', async () => {
    expect((await replay(car, window(30 * DAY, 29 * DAY))).json).toEqual([]);
  });

  // February 2024 has 29 days, so the 31st matches the form but names no day; a parser that rolled
  // it over into March would let it through.
  it.each([
    ['a date in another form', '&dateTime1=03-01-2024&dateTime2=2024-03-02%2010%3A00%3A00'],
    ['an impossible date', '&dateTime1=2024-02-31%2000%3A00%3A00&dateTime2=2024-03-02%2010%3A00%3A00'],
    ['a reversed window', '&dateTime1=2024-03-02%2010%3A00%3A00&dateTime2=2024-03-01%2010%3A00%3A00'],
    ['a missing end', '&dateTime1=2024-03-02%2010%3A00%3A00'],
  ])('answers 400 for %s', async (_name, w) => {
    expect((await replay(car, w)).status).toBe(400);
  });

  it("refuses another company's vehicle", async () => {
    const r = await replay(theirs, window(7 * DAY), car.cmp_id);
    expect(r.status).toBe(404);
    expect(r.text).not.toContain('Latitude');
  });
});

describe('a window with more reports than one answer carries', () => {
  it('is refused with an Error text instead of being cut short', async () => {
    // A service of its own keeps these rows out of the shared database that the other tests count
    // on.
    const x = await startHarness();
    const v = objects((await x.track(`/api//live/status?a=1&t=${await x.login()}`)).json)[5];
    const insert = x.service.ctx.db.prepare(
      'INSERT INTO positions (device_no, gps_ms, rec_ms, lat, lng, acc) VALUES (?, ?, ?, 31.5, 74.3, 1)',
    );
    const start = Date.UTC(2020, 0, 1);
    x.service.ctx.db.transaction(() => {
      // <= plants one report more than the cap. At one a second, 100,001 reports span under 28
      // hours and fit the two-day window.
      for (let i = 0; i <= MAX_REPORTS_PER_ANSWER; i += 1)
        insert.run(v['Device#'], start + i * 1000, start + i * 1000);
    })();
    const w = `&dateTime1=${enc(queryTime(start))}&dateTime2=${enc(queryTime(start + 2 * DAY))}`;
    for (const r of [
      await x.track(`/api//tripreplay/getall?cmpId=${String(v.cmp_id)}&type=v&id=${String(v.vehicleId)}${w}`),
      await x.track(`/api//Reports/AssetTrip?cmpId=${String(v.cmp_id)}&vehId=${String(v.vehicleId)}${w}`),
    ]) {
      expect(r.status).toBe(400);
      expect(r.text).toContain('Error');
    }
    await x.close();
    // Each refusal reads the whole window first: 100,001 rows twice, about 2 s of work on an idle machine.
  }, 60_000);
});

describe('trip report', () => {
  it('computes the trips of the window with a summary whose values are texts', async () => {
    const r = await tripReport(car, window(7 * DAY));
    expect(r.status).toBe(200);
    expect(r.text).not.toContain('Error');
    const body = object(r.json);
    // ?? null turns a missing key into a value that objects() refuses, so its absence fails the
    // test with a clear message.
    const summary = objects(body.Summery ?? null)[0];
    expect(Object.keys(summary)).toEqual([
      'assetName',
      'assetGroup',
      'reportFilter',
      'totalTime',
      'trip_mileage',
      'ofset_mileage',
      'total_mileage',
      'trip_count',
      'remarks',
      'mileageType',
      'tripTime',
      'driveTime',
      'idleTime',
      'start_location',
      'end_location',
    ]);
    for (const value of Object.values(summary)) expect(typeof value).toBe('string');
    const trips = objects(body.TripsDetail ?? null);
    const replayed = objects((await replay(car, window(7 * DAY))).json);
    // Boundaries stand between trips, so n trips have n - 1 of them: five boundaries go with six
    // trips.
    expect(trips.length).toBe(replayed.filter((x) => Number(x.SrNo) < 1).length + 1);
    expect(summary.trip_count).toBe(String(trips.length));
    expect(summary.assetName).toBe(car.VRN);
    for (const t of trips) {
      expect(String(t.trip_time)).toMatch(/^\d{2,}:\d{2}:\d{2}$/);
      for (const key of ['st_lat', 'st_lng', 'ed_lat', 'ed_lng', 'distance', 'start_km', 'end_km'])
        expect(t[key], key).toBeInstanceOf(Real);
      expect(String(t.start_at) <= String(t.end_at)).toBe(true);
    }
    const distance = trips.reduce((s, t) => s + (t.distance instanceof Real ? t.distance.value : 0), 0);
    // One decimal place of tolerance accepts a difference below 0.05, such as rounding of the
    // single distances can add up to.
    expect(Number(summary.trip_mileage)).toBeCloseTo(distance, 1);
  });

  it.each([
    ['a week to now', 7 * DAY, 0],
    ['windows that cut trips at both ends', 3 * DAY + 7 * 60 * MIN + 13_000, DAY + 13 * 60 * MIN + 29_000],
    ['a day and a half', 36 * 60 * MIN + 5_000, 2 * 60 * MIN + 41_000],
  ])('answers %s exactly as a report made from every stored report', async (_name, fromAgo, toAgo) => {
    // The route sees the window as text in whole seconds. Taking the same text through
    // parseLocalDateTime gives the same ends, where the raw clock value could carry milliseconds.
    const from = parseLocalDateTime(queryTime(h.clock.ms - fromAgo)) ?? Number.NaN;
    const to = parseLocalDateTime(queryTime(h.clock.ms - toAgo)) ?? Number.NaN;
    const vehicle = h.service.ctx.vehicles.byVehicleId.get(String(car.vehicleId));
    if (vehicle === undefined) throw new Error('no such vehicle');
    const rows = h.service.ctx.positions.window.all(vehicle.device_no, from, to, MAX_REPORTS_PER_ANSWER);
    const expected = writeJson(tripReportAnswer(vehicle, rows, from, to));
    const r = await tripReport(car, window(fromAgo, toAgo));
    expect(r.status).toBe(200);
    expect(r.text).toBe(expected);
    // Two reports without trips would also match, so the comparison must have covered at least
    // one.
    expect(objects(object(r.json).TripsDetail ?? null).length).toBeGreaterThan(0);
  });

  it('gives an empty report with trip count 0 for a quiet window', async () => {
    const body = object((await tripReport(car, window(30 * DAY, 29 * DAY))).json);
    expect(body.TripsDetail).toEqual([]);
    expect(objects(body.Summery ?? null)[0].trip_count).toBe('0');
  });

  it.each([
    ['a malformed date', '&dateTime1=yesterday&dateTime2=today'],
    ['no window', ''],
  ])('puts "Error" into the body for %s', async (_name, w) => {
    const r = await tripReport(car, w);
    expect(r.status).toBe(400);
    expect(r.text).toContain('Error');
  });

  it("refuses another company's vehicle", async () => {
    expect((await tripReport(theirs, window(DAY), car.cmp_id)).status).toBe(404);
  });
});

describe('alarms', () => {
  it("lists the company's alarms of the window, newest first, with the alarm record's keys", async () => {
    const token = await h.login();
    // These times carry a .000 fraction, and the next test sends them without; both forms must be
    // accepted.
    const r = await h.track(
      `/api//reports/LoginAlarms?t=${token}&dateTime1=${enc(`${queryTime(h.clock.ms - 2 * DAY)}.000`)}&dateTime2=${enc(`${queryTime(h.clock.ms)}.000`)}`,
    );
    expect(r.status).toBe(200);
    const alarms = objects(r.json);
    expect(alarms.length).toBeGreaterThan(0);
    const mine = new Set(objects((await h.track(`/api//live/status?a=1&t=${token}`)).json).map((v) => v.VRN));
    for (const a of alarms) {
      expect(Object.keys(a)).toEqual([
        'VRN',
        'GPSDateTime',
        'VStatus',
        'Speed',
        'Alarm',
        'Location',
        'Lat',
        'Lng',
        'Gps',
        'RecMode',
      ]);
      expect(mine.has(a.VRN)).toBe(true);
      expect(typeof a.Lat).toBe('string');
    }
    const times = alarms.map((a) => String(a.GPSDateTime));
    expect([...times].sort().reverse()).toEqual(times);
    // The alarm's times have a T where the query form has a blank, so the bound is rewritten
    // before the two are compared as texts.
    expect(times[times.length - 1] >= queryTime(h.clock.ms - 2 * DAY).replace(' ', 'T')).toBe(true);
  });

  it('answers every alarm of the window, and refuses a window of more than it may carry with a 400', async () => {
    const token = await h.login();
    const deviceNo = Number(objects((await h.track(`/api//live/status?a=1&t=${token}`)).json)[0]['Device#']);
    // OR IGNORE skips a planted row that clashes with a unique key instead of failing the whole
    // transaction.
    const insert = h.service.ctx.db.prepare(
      "INSERT OR IGNORE INTO alarms (device_no, gps_ms, alarm, location) VALUES (?, ?, 'Door On', 'x')",
    );
    const plant = (count: number, fromMs: number) =>
      h.service.ctx.db.transaction(() => {
        for (let i = 0; i < count; i += 1) insert.run(deviceNo, fromMs + i * 1000);
      })();
    const from = h.clock.ms - 2 * DAY;
    const ask = () =>
      h.track(
        `/api//reports/LoginAlarms?t=${token}&dateTime1=${enc(queryTime(from))}&dateTime2=${enc(queryTime(h.clock.ms))}`,
      );
    const before = objects((await ask()).json).length;
    // The oldest of the window come first in time: a cut of the newest would hide them.
    plant(2_500, from + 1000);
    const all = objects((await ask()).json);
    expect(all).toHaveLength(before + 2_500);
    expect(all.at(-1)?.GPSDateTime).toBe(queryTime(from + 1000).replace(' ', 'T'));
    // Brings the total to MAX_ALARMS + 1, one more than an answer may carry. The first batch ended
    // 2,500 s after from, so starting at 3,000 s keeps the two apart.
    plant(MAX_ALARMS - all.length + 1, from + 3_000_000);
    const refused = await ask();
    expect([refused.status, refused.json]).toEqual([400, { Error: TOO_MANY_ALARMS_TEXT }]);
  });

  // An alarm request without a valid session is answered with status 200 and the reason in the
  // body, so the text has to be checked.
  it.each([
    ['no token', '', 'Token Key Required.'],
    ['a stale token', `t=${'0'.repeat(64)}&`, 'Session Expired.'],
  ])('refuses %s in a 200 body', async (_name, t, text) => {
    const r = await h.track(
      `/api//reports/LoginAlarms?${t}dateTime1=2024-03-01%2010%3A00%3A00.000&dateTime2=2024-03-03%2010%3A00%3A00.000`,
    );
    expect(r.status).toBe(200);
    expect(r.text).toContain(text);
  });
});
