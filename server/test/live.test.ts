/*
 * Tests both forms of the live status route: the fleet answer for a session token, and the single
 * record asked for by cluster, process and device. The fleet is read once in beforeAll and kept in
 * demo, which supplies the ids for later requests and the values that answers are compared with.
 * Key order and value kinds come from the shared lists in kinds. The tests share one database, so
 * an update made by one is seen by later requests, though not by demo.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { acceptsGzip } from '../src/routes/tracking_live';
import { Real, type JsonObject } from '../src/util/json';
import { object, objects, startHarness, type Harness } from './helpers';
import { FLEET_KEYS, LIVE_KEYS, REAL_KEYS, kindOk } from './kinds';

let h: Harness;
let demo: JsonObject[];
beforeAll(async () => {
  h = await startHarness();
  // A snapshot taken before the first test. Its indexes are used again on later answers, so the
  // tests rely on the fleet keeping its order.
  demo = objects((await h.track(`/api//live/status?a=1&t=${await h.login()}`)).json);
});
afterAll(() => h.close());

/**
 * Builds the address of a single record from a fleet record. The three ids have to belong
 * together: the tests below expect 404 when one of them is wrong.
 */
const liveUrl = (v: JsonObject) =>
  `/api//live/status?c=${encodeURIComponent(String(v.ClusterId))}&p=${String(v.ProcId)}&id=${String(v['Device#'])}`;

describe('fleet answer', () => {
  it('holds every key of the fleet record, in order, with the kinds the app reads', () => {
    expect(demo.length).toBe(12);
    for (const v of demo) {
      // toEqual on the arrays compares order too, so a key that is added, missing or moved fails.
      expect(Object.keys(v)).toEqual(FLEET_KEYS.map(([k]) => k));
      for (const [key, kind] of FLEET_KEYS)
        expect(kindOk(kind, v[key]), `${key}=${JSON.stringify(v[key])}`).toBe(true);
      // Latitude and longitude as plain decimals joined by a comma with no space, such as
      // 31.52,74.35.
      expect(String(v.Point)).toMatch(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
      expect(String(v.AssetType)).toMatch(/^[A-Za-z]+$/);
    }
  });

  it('writes reals with a fraction (12.0, not 12)', async () => {
    const token = await h.login();
    // Whole numbers are sent on purpose: JavaScript would print 12 for them, so the fraction has
    // to be added by the server's own writing. The test looks at the raw text, where 12 and 12.0
    // still differ.
    await h.admin('PUT', `/admin/vehicles/${String(demo[11]['Device#'])}`, {
      ExtBatV: 12,
      RPM: 1500,
      Mileage: 300,
    });
    const r = await h.track(`/api//live/status?a=1&t=${token}`);
    expect(r.text).toContain('"ExtBatV":12.0');
    expect(r.text).toContain('"RPM":1500.0');
    const first = objects(r.json)[11];
    // Real columns may be null, and those are passed over; a value that is present must have been
    // parsed as a Real.
    for (const key of REAL_KEYS) if (first[key] !== null) expect(first[key], key).toBeInstanceOf(Real);
  });

  it('covers every state and kind the app draws', () => {
    const words = demo.map((v) => `${String(v.Status)}|${String(v.Online)}|${String(v.Expired)}`);
    // The bar after the status keeps 'moving' from being satisfied by 'moving, over speed': the
    // match has to begin with moving|Y|N. Y and N mean online and not expired.
    for (const status of ['moving', 'idle', 'parked', 'moving, over speed'])
      expect(words.some((w) => w.startsWith(`${status}|Y|N`))).toBe(true);
    expect(demo.filter((v) => v.Online === 'N')).toHaveLength(1);
    expect(demo.filter((v) => v.Expired === 'Y')).toHaveLength(1);
    expect(new Set(demo.map((v) => v.AssetType))).toEqual(new Set(['Car', 'Truck', 'Bike', 'Bus']));
    for (const v of demo) {
      // Keeps the demo vehicles within 0.2 degrees of one point on each axis.
      const [lat, lng] = String(v.Point).split(',').map(Number);
      expect(Math.abs(lat - 31.52)).toBeLessThan(0.2);
      expect(Math.abs(lng - 74.35)).toBeLessThan(0.2);
    }
  });

  it('shows each account only its own vehicles', async () => {
    const other = objects((await h.track(`/api//live/status?a=1&t=${await h.login('fleet2')}`)).json);
    expect(other.length).toBeGreaterThan(0);
    const mine = new Set(demo.map((v) => v['Device#']));
    expect(other.some((v) => mine.has(v['Device#']))).toBe(false);
    // One company id across the whole answer, and on the next line a different one from the demo
    // account's.
    expect(new Set(other.map((v) => v.cmp_id)).size).toBe(1);
    expect(other[0].cmp_id).not.toBe(demo[0].cmp_id);
  });

  it('sends the same answer gzipped to a client that accepts gzip', async () => {
    const token = await h.login();
    const url = `/api//live/status?a=1&t=${token}`;
    const plain = await h.service.tracking.inject({ method: 'GET', url });
    // Both requests read the same stored data, so the unzipped bytes must equal the plain body
    // exactly. rawPayload is needed because reading gzip bytes as text would damage them.
    const zipped = await h.service.tracking.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(String(zipped.headers.vary)).toContain('Accept-Encoding');
    expect(gunzipSync(zipped.rawPayload).toString('utf8')).toBe(plain.body);
    expect(plain.headers['content-encoding']).toBeUndefined();
  });

  // The q value decides as well as the name: gzip;q=0 is an explicit refusal, while q=0.5 still
  // accepts. The star covers gzip, and an empty header accepts nothing beyond the plain form.
  it.each([
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['gzip;q=0', false],
    ['*', true],
    ['br', false],
    ['', false],
  ])('reads Accept-Encoding %j as gzip %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });

  it('sizes the demo fleet with --vehicles, deterministically from the seed', async () => {
    // Two separate harnesses with the same size and seed must agree on registration, position and
    // status, vehicle by vehicle. Ids are left out of the comparison.
    const a = await startHarness({ vehicles: 40, seed: 7 });
    const b = await startHarness({ vehicles: 40, seed: 7 });
    const fleet = async (x: Harness) =>
      objects((await x.track(`/api//live/status?a=1&t=${await x.login()}`)).json);
    const [fa, fb] = [await fleet(a), await fleet(b)];
    expect(fa).toHaveLength(40);
    expect(fa.map((v) => [v.VRN, v.Point, v.Status])).toEqual(fb.map((v) => [v.VRN, v.Point, v.Status]));
    await a.close();
    await b.close();
  });
});

describe('live record', () => {
  it('answers an array whose first element is the live record, with its keys and kinds', async () => {
    const r = await h.track(liveUrl(demo[0]));
    expect(r.status).toBe(200);
    const records = objects(r.json);
    expect(records).toHaveLength(1);
    const live = records[0];
    expect(Object.keys(live)).toEqual(LIVE_KEYS.map(([k]) => k));
    for (const [key, kind] of LIVE_KEYS) expect(kindOk(kind, live[key]), key).toBe(true);
    // AccOnMileage is text or null, and Number(null) is 0, so null passes. Mileage may be a Real,
    // whose number has to be taken from value.
    expect(Number(live.AccOnMileage)).toBeLessThanOrEqual(
      Number(live.Mileage instanceof Real ? live.Mileage.value : live.Mileage),
    );
  });

  // Each row spoils one id and leaves the other two right, so each of the three is shown to be
  // checked. If the replacement found nothing to change, the request would succeed and the test
  // would fail on the status.
  it.each([
    ['a wrong cluster id', (v: JsonObject) => liveUrl(v).replace(`c=${String(v.ClusterId)}`, 'c=CL9')],
    ['a wrong process id', (v: JsonObject) => liveUrl(v).replace(`p=${String(v.ProcId)}`, 'p=999')],
    ['an unknown device', (v: JsonObject) => liveUrl(v).replace(`id=${String(v['Device#'])}`, 'id=42')],
  ])('refuses %s with 404', async (_name, make) => {
    const r = await h.track(make(demo[0]));
    expect(r.status).toBe(404);
    expect(r.text).not.toContain(String(demo[0].VRN));
  });

  // In turn: a device that is not a number, a process that is not a number, no cluster, and a
  // device given twice.
  it.each(['id=abc&c=CL1&p=1', 'id=1&c=CL1&p=x', 'id=1&p=1', 'id=1&id=2&c=CL1&p=1'])(
    'answers 400 for malformed values (%s)',
    async (query) => {
      expect((await h.track(`/api//live/status?${query}`)).status).toBe(400);
    },
  );

  it('is the same vehicle as in the fleet answer', async () => {
    const live = object(objects((await h.track(liveUrl(demo[3]))).json)[0]);
    expect(live.VRN).toBe(demo[3].VRN);
    // demo was read before the first test, so this also needs the vehicle to have stayed where it
    // was since then.
    expect(live.Point).toBe(demo[3].Point);
  });
});
