/*
 * Checks how the encoding of a trip replay answer is chosen, then asks a running service for the
 * same week of one vehicle in several encodings. Each decoded answer must equal a text built on
 * the test's own thread from the stored reports. The tests share one service and run in order: the
 * second adds reports and the last stops the replay thread for good.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from '../src/history/replay_encoding';
import { tripReplayAnswer } from '../src/history/trip_replay';
import { MAX_REPORTS_PER_ANSWER } from '../src/history/trips';
import { writeJson } from '../src/util/json';
import { enc, objects, queryTime, startHarness, type Harness } from './helpers';

const DAY = 24 * 60 * 60 * 1000;

describe('the encoding of a trip replay answer', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
    ['*', 'br'],
    ['BR;Q=0.5', 'br'],
  ])('for Accept-Encoding %j is %s', (accept, encoding) => {
    // A weight of 0 rules an encoding out: 'br;q=0, gzip' leaves gzip, and 'gzip;q=0' leaves only
    // the plain text. Names are matched whatever their case.
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});

describe('trip replay answers made on the replay thread', () => {
  // The data lies on disk because an in-memory SQLite database belongs to the connection that
  // opened it, and another thread could not read it.
  const folder = mkdtempSync(path.join(tmpdir(), 'korvane-replay-'));
  let h: Harness;
  let vehicle: { cmp_id: number; vehicleId: string; deviceNo: number };
  beforeAll(async () => {
    h = await startHarness({ data: folder });
    // Takes the first vehicle of the logged-in fleet, since ids differ from one database to the
    // next and can't be written into the test.
    const car = objects((await h.track(`/api//live/status?a=1&t=${await h.login()}`)).json)[0];
    vehicle = {
      cmp_id: Number(car.cmp_id),
      vehicleId: String(car.vehicleId),
      deviceNo: Number(car['Device#']),
    };
  });
  afterAll(async () => {
    // The service is closed first, so that its database files are no longer in use when the folder
    // goes.
    await h.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Functions and not constants, so that the harness clock is read at each request.
  const from = () => h.clock.ms - 7 * DAY;
  const to = () => h.clock.ms;
  const get = (encoding: string) =>
    h.service.tracking.inject({
      method: 'GET',
      url:
        `/api//tripreplay/getall?cmpId=${vehicle.cmp_id}&type=v&id=${enc(vehicle.vehicleId)}` +
        `&dateTime1=${enc(queryTime(from()))}&dateTime2=${enc(queryTime(to()))}`,
      headers: { 'accept-encoding': encoding },
    });
  /** The answer every stored report of the window makes, written the general way on this thread. */
  const expected = () => {
    // Rounds the bounds down to whole seconds: 12,789 ms becomes 12,000 ms. Without it the
    // reference could cover a slightly different window than the request.
    const seconds = (ms: number) => Math.floor(ms / 1000) * 1000;
    const rows = h.service.ctx.positions.window.all(
      vehicle.deviceNo,
      seconds(from()),
      seconds(to()),
      MAX_REPORTS_PER_ANSWER,
    );
    return writeJson(tripReplayAnswer(rows));
  };

  it('runs on a thread, and gives the same bytes in each encoding', async () => {
    expect(h.service.ctx.replayThread).toBeDefined();
    const want = expected();
    // Guards against comparing answers that are empty or nearly so.
    expect(objects(JSON.parse(want) as never).length).toBeGreaterThan(20);
    const plain = await get('identity');
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(want);
    const br = await get('gzip, deflate, br');
    expect(br.headers['content-encoding']).toBe('br');
    // Decompression needs the raw bytes; the body property has already been decoded as text.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(want);
    const gzip = await get('gzip');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(want);
  });

  it('reads a kept day anew once the service has written a report into it', async () => {
    // Asks once before the change, so that the days of the window have been read when the new
    // reports arrive.
    await get('identity');
    const before = expected();
    // A short trip three days back: it joins the answer whether it falls into a stop or a trip.
    const at = h.clock.ms - 3 * DAY;
    const insert = h.service.ctx.db.prepare(
      `INSERT INTO positions (device_no, gps_ms, rec_ms, lat, lng, speed, acc, status, location)
       VALUES (?, ?, ?, 31.5, 74.3, ?, ?, 'moving', 'written late')`,
    );
    // Three reports a minute apart with speeds 40, 40 and 0; the last has the ignition off and so
    // ends the trip.
    for (const [i, acc] of [1, 1, 0].entries())
      insert.run(vehicle.deviceNo, at + i * 60_000, at + i * 60_000 + 1000, acc * 40, acc);
    const after = expected();
    expect(after).not.toBe(before);
    expect((await get('identity')).body).toBe(after);
  });

  it('answers on the event loop once the thread is gone', async () => {
    // Nothing starts the thread again in this file, so this test has to stay the last one.
    await h.service.ctx.replayThread?.stop();
    // A missing thread would give undefined here and fail, so the check also proves that there was
    // one to stop.
    expect(h.service.ctx.replayThread?.working).toBe(false);
    const br = await get('br');
    expect(br.statusCode).toBe(200);
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(expected());
  });
});
