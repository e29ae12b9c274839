/*
 * Sends hostile strings through the parameters of the tracking and auxiliary routes and checks
 * that no answer is a 5xx, that another account's vehicles stay hidden and that the stored tables
 * keep their contents. The setup reads real ids from the demo fleet, so that a request can be
 * valid except for the value under test. A hash of the tables taken before and after each value is
 * compared. The harness is shared and not reset between tests, so a change made by one value would
 * carry over to the next.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enc, objects, startHarness, type Harness } from './helpers';

/** Values that try to change what SQL, a path or a parser does. */
const HOSTILE = [
  "' OR '1'='1",
  '1; DROP TABLE vehicles; --',
  '1 UNION SELECT password_hash FROM users',
  '../../etc/passwd',
  '%00',
  '\u0000',
  '"; DELETE FROM sessions; --',
  '<script>alert(1)</script>',
  '${7*7}',
  '9'.repeat(400),
  'ü\uD83D\uDE97',
  '[]',
  '{"$ne":null}',
];

let h: Harness;
let token: string;
/**
 * Registration numbers of the second account; one of these in an answer to a hostile value means
 * that data crossed accounts.
 */
let theirVrns: string[];
/** The ids of a demo vehicle, read from the fleet answer (each database draws its own). */
let ids: { cluster: string; proc: string; device: string; company: string; vehicle: string };
beforeAll(async () => {
  h = await startHarness();
  token = await h.login();
  const mine = objects((await h.track(`/api//live/status?a=1&t=${token}`)).json)[0];
  ids = {
    cluster: enc(String(mine.ClusterId)),
    proc: String(mine.ProcId),
    device: String(mine['Device#']),
    company: String(mine.cmp_id),
    vehicle: enc(String(mine.vehicleId)),
  };
  theirVrns = objects((await h.track(`/api//live/status?a=1&t=${await h.login('fleet2')}`)).json).map((v) =>
    String(v.VRN),
  );
});
afterAll(() => h.close());

/** A fingerprint of every table the routes could change. */
function fingerprint(): string {
  const tables = [
    'users',
    'vehicles',
    'positions',
    'alarms',
    'fuel_averages',
    'notifications',
    'promotions',
    'points',
    'commands',
  ];
  const hash = createHash('sha256');
  // Table names cannot be bound as SQL parameters, so they are put into the text, and they come
  // from the fixed list above. Ordering by rowid gives equal contents the same hash.
  for (const t of tables)
    hash.update(JSON.stringify(h.service.ctx.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
  return hash.digest('hex');
}

/** Every query of the app, with one value replaced by `x`. */
function urls(x: string): string[] {
  // token and ids are read when this function is called, so call it inside a test: while the
  // it.each tables are being built they are still unset.
  const v = enc(x);
  // A well-formed two-day window that starts with &, ready to be appended to a query, so that a
  // refusal is not caused by the dates.
  const w = '&dateTime1=2024-03-01%2010%3A00%3A00&dateTime2=2024-03-03%2010%3A00%3A00';
  return [
    `/api//user/verify?uname=${v}&pwd=demo1234`,
    `/api//user/verify?uname=demo&pwd=${v}`,
    `/api//live/status?a=${v}&t=${token}`,
    `/api//live/status?a=1&t=${v}`,
    `/api//live/status?c=${v}&p=${ids.proc}&id=${ids.device}`,
    `/api//live/status?c=${ids.cluster}&p=${v}&id=${ids.device}`,
    `/api//live/status?c=${ids.cluster}&p=${ids.proc}&id=${v}`,
    `/api//tripreplay/getall?cmpId=${v}&type=v&id=${ids.vehicle}${w}`,
    `/api//tripreplay/getall?cmpId=${ids.company}&type=${v}&id=${ids.vehicle}${w}`,
    `/api//tripreplay/getall?cmpId=${ids.company}&type=v&id=${v}${w}`,
    `/api//tripreplay/getall?cmpId=${ids.company}&type=v&id=${ids.vehicle}&dateTime1=${v}&dateTime2=${v}`,
    `/api//Reports/AssetTrip?cmpId=${v}&vehId=${ids.vehicle}${w}`,
    `/api//Reports/AssetTrip?cmpId=${ids.company}&vehId=${v}${w}`,
    `/api//Reports/AssetTrip?cmpId=${ids.company}&vehId=${ids.vehicle}&dateTime1=${v}&dateTime2=2024-03-03%2010%3A00%3A00`,
    `/api//reports/LoginAlarms?t=${v}${w}`,
    `/api//reports/LoginAlarms?t=${token}&dateTime1=${v}&dateTime2=${v}`,
    `/api//CmdCtrl/Location?cmpId=${v}&deviceId=${ids.device}`,
    `/api//CmdCtrl/Location?cmpId=${ids.company}&deviceId=${v}`,
    `/api///CmdCtrl/ImoblizerOn?cmpId=${v}&deviceId=${ids.device}`,
    `/api///CmdCtrl/ImoblizerOff?cmpId=${ids.company}&deviceId=${v}`,
  ];
}

const auxUrls = (x: string) => [
  `/get_average/${enc(x)}`,
  `/get_points/${enc(x)}`,
  `/get_notification/?userName=${enc(x)}`,
  `/demo/cloud/auth/${enc(x)}`,
];

describe('hostile query values', () => {
  it.each(HOSTILE)('change nothing, leak nothing and never fail with 5xx: %s', async (x) => {
    // Taken once per hostile value and compared after the last request, so one comparison covers
    // the GET routes of both servers and the POST.
    const before = fingerprint();
    for (const url of urls(x)) {
      const r = await h.track(url);
      expect(r.status, url).toBeLessThan(500);
      // Stored password hashes begin with this prefix, so it would appear if a query were bent
      // into returning them.
      expect(r.text).not.toContain('scrypt$');
      for (const vrn of theirVrns) expect(r.text, url).not.toContain(vrn);
    }
    for (const url of auxUrls(x)) {
      const r = await h.aux('GET', url);
      expect(r.status, url).toBeLessThan(500);
      for (const vrn of theirVrns) expect(r.text, url).not.toContain(vrn);
    }
    // The numbers and the date are ordinary, and the hostile text sits in the three text fields.
    // The last fingerprint also demands that this POST adds no row to the compared tables.
    const body = {
      Id: 0,
      UserId: x,
      Average: 10,
      UpdateDate: '2024-03-03T10:00:00.000',
      PetrolPrice: 1,
      Vrn: x,
      DeviceId: x,
    };
    expect((await h.aux('POST', '/create_average/', body)).status).toBeLessThan(500);
    expect(fingerprint()).toBe(before);
  });

  // %ZZ is not a percent escape and %E0%A4%A breaks off inside one, so neither address can be
  // decoded. The password-like word in the query must not come back in the answer.
  it.each(['/api//user/verify%ZZ?uname=demo&pwd=secret-word', '/get_points/%E0%A4%A?pwd=secret-word'])(
    'answers a malformed address with a plain 400 that does not echo it (%s)',
    async (url) => {
      const r = url.startsWith('/api/') ? await h.track(url) : await h.aux('GET', url);
      expect(r.status).toBe(400);
      expect(r.text).not.toContain('secret-word');
    },
  );

  // Runs after the hostile requests on the same database and session: the 12 demo vehicles must
  // still be listed, and the token must still work.
  it('leaves the fleet answer intact afterwards', async () => {
    expect(objects((await h.track(`/api//live/status?a=1&t=${token}`)).json)).toHaveLength(12);
  });
});
