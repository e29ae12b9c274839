/*
 * Drives the auxiliary HTTP interface and checks fuel averages, points, notifications, promotions,
 * push registrations and the app-version document. Every test starts a harness of its own and
 * closes it afterwards, so the tests do not build on each other's rows. Device numbers are not
 * written into the tests: they are taken from the live status answer of the tracking interface and
 * then put into the auxiliary address or body. Requests go through h.aux, or through inject on the
 * service where a test needs its own Host header, while h.admin alters the app-version document
 * that h.aux then reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AVERAGE_RANGE_TEXT, PRICE_RANGE_TEXT } from '../src/routes/aux_fuel';
import { Real } from '../src/util/json';
import { object, objects, startHarness, type Harness } from './helpers';

/** The event texts a notification can carry. */
const NOTIFIED_EVENT = /^(Geofence (In|Out): [A-Z][\w ]+|Over Speed: \d{3} km\/h|Power Off)$/;

/**
 * Replaced before each test; the helpers below read it when they are called, so they work on the
 * current harness.
 */
let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

/**
 * Logs in anew and takes the third record of the demo account's status list. The tests rely on
 * this vehicle starting without an average, and on repeated calls giving the same one.
 */
const demoVehicle = async () =>
  objects((await h.track(`/api//live/status?a=1&t=${await h.login()}`)).json)[2];
/**
 * Builds a valid body; extra is spread last, so it overrides single members. A member set to
 * undefined vanishes when the object is written as JSON, which is how the missing-member case is
 * made.
 */
const average = (deviceId: string, extra: Record<string, unknown> = {}) => ({
  Id: 0,
  UserId: 'demo',
  Average: 14.0,
  UpdateDate: '2024-03-03T10:00:00.000',
  PetrolPrice: 250.5,
  Vrn: 'LEC-3303',
  DeviceId: deviceId,
  ...extra,
});

describe('fuel averages', () => {
  it('answers an empty list for a known vehicle without an average, then creates, reads and updates it', async () => {
    const v = await demoVehicle();
    const id = String(v['Device#']);
    // 200 with an empty list means the vehicle is known but has no average yet; an unknown device
    // number gets 404 instead.
    const before = await h.aux('GET', `/get_average/${id}`);
    expect(before.status).toBe(200);
    expect(before.json).toEqual({ data: [] });
    expect((await h.aux('POST', '/create_average/', average(id))).status).toBe(200);
    const read = await h.aux('GET', `/get_average/${id}`);
    expect(read.status).toBe(200);
    const record = objects(object(read.json).data ?? null)[0];
    // Object.keys keeps the order of the answer, so this pins the order of the members as well as
    // their names.
    expect(Object.keys(record)).toEqual([
      'Id',
      'UserId',
      'Average',
      'UpdateDate',
      'PetrolPrice',
      'Vrn',
      'DeviceId',
    ]);
    // Checked on the raw text, because a number in JavaScript cannot tell 14 from 14.0. The
    // request carries 14 and the answer must still carry the decimal.
    expect(read.text).toContain('"Average":14.0');
    // The project's own JSON reader gives numbers with a decimal part as Real objects, so a bare
    // 250.5 would not be equal here.
    expect(record.PetrolPrice).toEqual(new Real(250.5));
    expect(record.DeviceId).toBe(id);
    await h.aux('POST', '/update_average/', average(id, { Average: 12, PetrolPrice: 260 }));
    // The update is proved by reading back: 12 must return as 12.0 and 260 as 260.0.
    const updated = await h.aux('GET', `/get_average/${id}`);
    expect(updated.text).toContain('"Average":12.0');
    expect(updated.text).toContain('"PetrolPrice":260.0');
    // One record after a create and an update shows that the update replaced the average and did
    // not add a second one.
    expect(objects(object(updated.json).data ?? null)).toHaveLength(1);
  });

  it.each([
    ['a missing member', { Average: undefined }],
    ['a text average', { Average: '12' }],
    ['a negative price', { PetrolPrice: -1 }],
    ['a malformed date', { UpdateDate: 'yesterday' }],
  ])('refuses %s with 400 and stores nothing', async (_name, extra) => {
    const id = String((await demoVehicle())['Device#']);
    // Each row spoils one member of an otherwise valid body, so the 400 can only come from that
    // member.
    const r = await h.aux('POST', '/create_average/', average(id, extra));
    expect(r.status).toBe(400);
    // The read back is needed because a 400 alone does not prove that nothing was written first.
    expect((await h.aux('GET', `/get_average/${id}`)).json).toEqual({ data: [] });
  });

  // The sheet takes four characters of average and six of price: every value it lets through is stored,
  // and what lies beyond is refused with a sentence the app shows as it stands.
  it.each([
    ['the largest average and price', 9999, 999999, ''],
    ['a small average and a free fuel', 0.5, 0, ''],
    ['an average of 10000', 10000, 250, AVERAGE_RANGE_TEXT],
    ['an average of 0', 0, 250, AVERAGE_RANGE_TEXT],
    ['a price of 1000000', 12, 1000000, PRICE_RANGE_TEXT],
  ])('takes or refuses %s', async (_name, Average, PetrolPrice, reason) => {
    const id = String((await demoVehicle())['Device#']);
    const r = await h.aux('POST', '/create_average/', average(id, { Average, PetrolPrice }));
    // Rows with a reason expect 400 and exactly that sentence under Error. The others expect the
    // stored average back with one decimal, so 9999 is looked for as 9999.0 and 0.5 as 0.5. Zero
    // is treated differently for the two values: a price of 0 is taken, an average of 0 is
    // refused.
    if (reason !== '') expect([r.status, r.json]).toEqual([400, { Error: reason }]);
    else
      expect([r.status, r.text]).toEqual([200, expect.stringContaining(`"Average":${Average.toFixed(1)}`)]);
  });

  it('refuses an average for a vehicle of another account', async () => {
    const theirs = objects((await h.track(`/api//live/status?a=1&t=${await h.login('fleet2')}`)).json)[0];
    // The body still names demo as its user while the device belongs to fleet2. The answer is 404,
    // the same as for a device number that does not exist.
    const r = await h.aux('POST', '/create_average/', average(String(theirs['Device#'])));
    expect(r.status).toBe(404);
    const read = await h.aux('GET', `/get_average/${String(theirs['Device#'])}`);
    expect(read.status).toBe(200);
    // That vehicle may have an average of its own, so the test looks for the plate it tried to
    // store and does not expect an empty list.
    expect(objects(object(read.json).data ?? null).map((a) => a.Vrn)).not.toContain('LEC-3303');
  });

  // Only the last row uses the known number; %20 puts an encoded blank before it. Number() would
  // read "1e5" as 100000 and ignore a leading blank, so these rows hold the service to plain
  // digits.
  it.each([
    ['999999', () => '999999'],
    ['0', () => '0'],
    ['abc', () => 'abc'],
    ['1e5', () => '1e5'],
    ['a known one after a blank', (known: string) => `%20${known}`],
  ])('answers 404 for the device number %s that the service does not know', async (_name, make) => {
    const known = String((await demoVehicle())['Device#']);
    expect((await h.aux('GET', `/get_average/${make(known)}`)).status).toBe(404);
  });

  it('seeds an average for some vehicles, none for others, and one tracker without odometer', async () => {
    const fleet = objects((await h.track(`/api//live/status?a=1&t=${await h.login()}`)).json);
    // Looks vehicles up by plate, so the test does not depend on their place in the list.
    const byVrn = new Map(fleet.map((v) => [v.VRN, v]));
    const averageOf = async (vrn: string) => {
      // A plate missing from the fleet puts the word undefined into the address, and the status
      // check below then fails instead of passing off an empty list.
      const r = await h.aux('GET', `/get_average/${String(byVrn.get(vrn)?.['Device#'])}`);
      expect(r.status).toBe(200);
      return objects(object(r.json).data ?? null);
    };
    const seeded = await averageOf('LEA-1001');
    expect(seeded).toHaveLength(1);
    expect(seeded[0].Average).toEqual(new Real(12.5));
    expect(seeded[0].PetrolPrice).toEqual(new Real(272.9));
    expect(await averageOf('LED-4404')).toEqual([]);
    const noOdometer = byVrn.get('LEH-8808');
    // The tracker without odometer reports a mileage of 0.0; the member is present, not left out.
    expect(noOdometer?.Mileage).toEqual(new Real(0));
    // Shows that zero mileage is the exception: at least six vehicles must be above 50. The
    // instanceof test comes first because value exists only on Real.
    expect(fleet.filter((v) => v.Mileage instanceof Real && v.Mileage.value > 50).length).toBeGreaterThan(5);
  });

  it('answers 400 for a body that is not JSON', async () => {
    // The closing brace is missing. The body has to be passed as text, since an object would be
    // written out as valid JSON.
    expect((await h.aux('POST', '/create_average/', '{"Average": 1')).status).toBe(400);
  });
});

describe('points, notifications, promotions and push logs', () => {
  it('gives each user their own points and notifications', async () => {
    const points = objects(object((await h.aux('GET', '/get_points/demo')).json).data ?? null);
    expect(points).toHaveLength(1);
    expect(Object.keys(points[0])).toEqual(['UserId', 'TotalPoints', 'UpdateDate']);
    // Also rules out a value with a decimal part, because that would arrive as a Real object and
    // fail Number.isInteger.
    expect(Number.isInteger(points[0].TotalPoints)).toBe(true);
    const mine = objects(object((await h.aux('GET', '/get_notification/?userName=demo')).json).data ?? null);
    const theirs = objects(
      object((await h.aux('GET', '/get_notification/?userName=fleet2')).json).data ?? null,
    );
    // Needed before the checks below: mine[0] must exist, and every() is true for an empty list.
    expect(mine.length).toBeGreaterThan(0);
    expect(Object.keys(mine[0])).toEqual([
      'Id',
      'UserName',
      'Title',
      'Subtitle',
      'Date',
      'Device',
      'Vrn',
      'Location',
      'DeviceStatus',
      'Vechical',
    ]);
    expect(mine.every((n) => n.UserName === 'demo')).toBe(true);
    expect(theirs.every((n) => n.UserName === 'fleet2')).toBe(true);
    // The list shows Subtitle: it says what happened; DeviceStatus is a state word the app colours by.
    for (const n of [...mine, ...theirs]) {
      // The pattern is anchored at both ends, so "Over Speed: 120 km/h" passes while a two-digit
      // speed or trailing text fails.
      expect(n.Subtitle).toMatch(NOTIFIED_EVENT);
      expect(['moving', 'idle', 'parked']).toContain(n.DeviceStatus);
    }
    // A user without points gets an empty list, unlike an unknown device number under the
    // averages, which gets 404.
    expect(object((await h.aux('GET', '/get_points/nobody')).json).data).toEqual([]);
  });

  it('lists the promotions with their record keys, pictures on its own origin and one without', async () => {
    // Uses inject so the Host header can be set; the picture addresses are expected to repeat that
    // host and port.
    const answer = await h.service.auxiliary.inject({
      url: '/get_promonotification/',
      headers: { host: '192.168.1.20:3034' },
    });
    const promos = objects(object(JSON.parse(answer.body)).data ?? null);
    expect(promos.length).toBeGreaterThan(1);
    for (const p of promos) {
      expect(Object.keys(p)).toEqual(['Id', 'Title', 'Subtitle', 'Date', 'Url']);
      // Seconds are the last part: no milliseconds and no zone may follow.
      expect(String(p.Date)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    }
    const urls = promos.map((p) => String(p.Url));
    // Exactly one promotion has no picture; it is left out of the loop below because an empty text
    // is not an address.
    expect(urls.filter((u) => u === '')).toHaveLength(1);
    for (const url of urls.filter((u) => u !== '')) {
      expect(url).toMatch(/^http:\/\/192\.168\.1\.20:3034\/demo\/promotions\/[\w-]+\.svg$/);
      // Only the path is requested, since inject hands the request to the service directly and the
      // host in the address is never contacted.
      const picture = await h.service.auxiliary.inject({ url: new URL(url).pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toContain('image/svg+xml');
      // Tells a browser to keep to the declared type and not guess another from the content.
      expect(picture.headers['x-content-type-options']).toBe('nosniff');
      expect(picture.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });

  // The second name holds an encoded slash, so it reaches the route as one segment that decodes to
  // a path outside the folder. The third goes on after .svg, so a name has to match to its end.
  it.each(['nothing.svg', '..%2Fschema.ts', 'winter-service.svg.bak'])(
    'has no promotion picture %s',
    async (name) => {
      expect((await h.aux('GET', `/demo/promotions/${name}`)).status).toBe(404);
    },
  );

  // The slash and angle brackets make this header no valid host. The promotions must still be
  // listed, with no part of the header in their addresses; which host is used instead is left open
  // here.
  it('does not build picture addresses from a Host header that is not a host', async () => {
    const answer = await h.service.auxiliary.inject({
      url: '/get_promonotification/',
      headers: { host: 'evil.example/<x>' },
    });
    const urls = objects(object(JSON.parse(answer.body)).data ?? null).map((p) => String(p.Url));
    expect(urls.filter((u) => u !== '').every((u) => !u.includes('evil'))).toBe(true);
  });

  it('dates the notifications in ISO form', async () => {
    const mine = objects(object((await h.aux('GET', '/get_notification/?userName=demo')).json).data ?? null);
    // Same format as the promotion dates: whole seconds, without a zone.
    for (const n of mine) expect(String(n.Date)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });

  it('stores every push registration once', async () => {
    const log = {
      Id: 0,
      UserId: 'demo',
      Mobile: 'android',
      DeviceToken: 'token-1',
      Date: '2024-03-03T10:00:00.000',
    };
    // Kept for comparison with the answer to the retry.
    const first = await h.aux('POST', '/create_logs/', log);
    expect(first.status).toBe(200);
    // The same registration posted again (a retry) is the same row, with the same id.
    expect((await h.aux('POST', '/create_logs/', log)).json).toEqual(first.json);
    // Another token for the same user, phone and date counts as a new registration.
    expect((await h.aux('POST', '/create_logs/', { ...log, DeviceToken: 'token-2' })).status).toBe(200);
    // Reads the table itself, because the answers do not show how many rows exist. Three accepted
    // posts must leave two rows, and ordering by id puts token-1 first.
    const rows = h.service.ctx.db
      .prepare('SELECT user_name, mobile, device_token, date_text FROM push_logs ORDER BY id')
      .all();
    expect(rows).toEqual([
      { user_name: 'demo', mobile: 'android', device_token: 'token-1', date_text: '2024-03-03T10:00:00.000' },
      { user_name: 'demo', mobile: 'android', device_token: 'token-2', date_text: '2024-03-03T10:00:00.000' },
    ]);
    // A number is refused as a token; it is not turned into text.
    expect((await h.aux('POST', '/create_logs/', { ...log, DeviceToken: 7 })).status).toBe(400);
  });
});

describe('app-version document', () => {
  it('serves the default document with a timestamp date and real versions', async () => {
    const r = await h.aux('GET', '/demo/cloud/auth/korvane-android');
    expect(r.status).toBe(200);
    // Looked for in the text, where the version must appear as a number with its decimal and not
    // in quotes.
    expect(r.text).toContain('"androidV":1.2');
    const fields = object(object(r.json).fields ?? null);
    // The code is a plain whole number, whereas iosV below must be a Real: the two kinds of number
    // are kept apart within one document.
    expect(fields.code).toBe(200);
    // The date is an object of seconds and nanoseconds; only the seconds vary.
    expect(object(fields.date ?? null)).toEqual({ seconds: expect.any(Number), nanoseconds: 0 });
    expect(fields.iosV).toBeInstanceOf(Real);
    expect((await h.aux('GET', '/demo/cloud/auth/other')).status).toBe(404);
  });

  it('keeps 2 and 2.0 apart when a test sets the fields, and can remove the document', async () => {
    // Sent as text because an object literal would lose the difference between 2 and 2.0.
    await h.admin('PUT', '/admin/app-version', '{"androidV": 2, "code": 500, "message": "Down"}');
    let text = (await h.aux('GET', '/demo/cloud/auth/korvane-android')).text;
    // The comma matters: without it the check would also accept 2.0. The date, which the change
    // did not name, must still be there, so the given fields are merged into the document.
    expect(text).toContain('"androidV":2,');
    expect(text).toContain('"message":"Down"');
    expect(text).toContain('"date":{');
    await h.admin('PUT', '/admin/app-version', '{"androidV": 2.0}');
    text = (await h.aux('GET', '/demo/cloud/auth/korvane-android')).text;
    expect(text).toContain('"androidV":2.0');
    // With replace, fields not named are dropped, and replace itself does not become a field.
    await h.admin('PUT', '/admin/app-version', { replace: true, code: 200 });
    expect(object((await h.aux('GET', '/demo/cloud/auth/korvane-android')).json).fields).toEqual({
      code: 200,
    });
    // A removed document answers 404, like a document name that never existed.
    await h.admin('PUT', '/admin/app-version', { exists: false });
    expect((await h.aux('GET', '/demo/cloud/auth/korvane-android')).status).toBe(404);
  });
});
