/*
 * Sends generated requests to both servers and asks one thing: whatever comes in, the status stays
 * below 500. A 4xx answer counts as a pass. All runs share one harness, so what one request
 * changes is still there for the next, and fast-check prints a reduced failing case with its seed.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './helpers';

const TRACKING_PATHS = [
  '/api//user/verify',
  '/api//live/status',
  '/api//tripreplay/getall',
  '/api//Reports/AssetTrip',
  '/api//reports/LoginAlarms',
  '/api//CmdCtrl/Location',
  '/api///CmdCtrl/ImoblizerOn',
  '/api///CmdCtrl/ImoblizerOff',
];
const AUX_PATHS = [
  '/get_average/',
  '/get_points/',
  '/get_notification/',
  '/get_promonotification/',
  '/demo/cloud/auth/',
  '/create_average/',
  '/update_average/',
  '/create_logs/',
];
const KEYS = [
  'uname',
  'pwd',
  'a',
  't',
  'c',
  'p',
  'id',
  'cmpId',
  'type',
  'vehId',
  'dateTime1',
  'dateTime2',
  'deviceId',
  'userName',
  'token',
  'topic',
];

/** Query text that may be malformed: stray percent signs, repeated keys, odd characters. */
const rawValue = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.constantFrom(
    '%',
    '%E0%A4%A',
    '%ZZ',
    '%00',
    '1e400',
    '-0',
    '2024-02-30 10:00:00',
    '9007199254740993',
    '',
  ),
  fc.integer().map(String),
);
/**
 * Keys are drawn independently, so one may repeat with different values. Only # and white space
 * are taken out: a # would start the fragment and cut the query short. Percent signs stay
 * unencoded, so '%ZZ' reaches the server malformed.
 */
const query = fc
  .array(fc.tuple(fc.constantFrom(...KEYS), rawValue), { maxLength: 6 })
  .map((pairs) => pairs.map(([k, v]) => `${k}=${v.replace(/[#\s]/g, '')}`).join('&'));

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('any request', () => {
  it('gets an answer below 500 on the tracking server', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...TRACKING_PATHS), query, async (path, q) => {
        const r = await h.service.tracking.inject({ method: 'GET', url: `${path}?${q}` });
        expect(r.statusCode).toBeLessThan(500);
      }),
      { numRuns: 400 },
    );
  });

  it('gets an answer below 500 on the auxiliary server, with any body', async () => {
    // Mixes valid JSON, free text and an object cut off after its key.
    const body = fc.oneof(fc.json(), fc.string({ maxLength: 60 }), fc.constant('{"Average":'));
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...AUX_PATHS),
        fc.string({ maxLength: 20 }),
        query,
        body,
        fc.boolean(),
        async (path, tail, q, payload, post) => {
          // The tail is encoded, so a slash or question mark in it stays part of the path and does
          // not start a new segment or the query.
          const url = `${path}${encodeURIComponent(tail)}?${q}`;
          // A POST claims JSON whatever its payload holds, so broken bodies reach the JSON parser
          // too.
          const r = await h.service.auxiliary.inject(
            post
              ? { method: 'POST', url, payload, headers: { 'content-type': 'application/json' } }
              : { method: 'GET', url },
          );
          expect(r.statusCode).toBeLessThan(500);
        },
      ),
      { numRuns: 300 },
    );
  });
});
