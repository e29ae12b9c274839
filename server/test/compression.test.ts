/*
 * Checks that answers are packed as Accept-Encoding allows without changing their text, that short
 * ones stay plain, and that a packed request is measured by its unpacked size. One harness serves
 * all the tests: beforeAll makes it listen and keeps the base address, a session token and the
 * path of a long replay. The get helper fetches raw bytes from there, and each test unpacks them
 * itself. Only the request-body test goes through inject, as it needs no socket.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { objects, enc, queryTime, startHarness, type Harness } from './helpers';

/** Answers over a real socket, as a browser gets them: encoding, framing and the bytes on the wire. */

const DAY = 24 * 60 * 60 * 1000;
let h: Harness;
let base: string;
let replayPath: string;
let token: string;
beforeAll(async () => {
  h = await startHarness();
  const urls = await h.service.listen();
  // The paths used below begin with /api themselves, so that ending is cut off the address.
  base = urls.tracking.replace(/\/api\/$/, '');
  token = await h.login();
  const car = objects((await h.track(`/api//live/status?a=1&t=${token}`)).json)[0];
  // Seven days give an answer long enough to be worth packing. The window is counted from the
  // harness clock, not from the machine's time.
  const window = `&dateTime1=${enc(queryTime(h.clock.ms - 7 * DAY))}&dateTime2=${enc(queryTime(h.clock.ms))}`;
  replayPath = `/api//tripreplay/getall?cmpId=${String(car.cmp_id)}&type=v&id=${enc(String(car.vehicleId))}${window}`;
});
afterAll(() => h.close());

interface Wire {
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses node:http because it neither asks for a coding by itself nor unpacks the answer, both of
 * which fetch would do. Without acceptEncoding the header is not sent at all.
 */
function get(path: string, acceptEncoding?: string): Promise<Wire> {
  return new Promise((resolve, reject) => {
    const url = new URL(base);
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const req = httpRequest({ host: url.hostname, port: url.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined as bytes; turning packed data into text would damage it.
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compressed answers', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)(
    'sends a streamed history answer as %s, still streamed, with the same text',
    async (coding, open) => {
      // The unpacked answer is the reference for both the text and the size.
      const plain = await get(replayPath);
      const packed = await get(replayPath, `${coding}, identity`);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe(coding);
      // Streamed: no length known up front, the answer goes out in chunks.
      expect(packed.headers['transfer-encoding']).toBe('chunked');
      expect(packed.headers['content-length']).toBeUndefined();
      expect(open(packed.body).toString()).toBe(plain.body.toString());
      // Guards against packing that is only nominal: 400 kB of plain text must arrive as less than
      // 100 kB.
      expect(packed.body.length).toBeLessThan(plain.body.length / 4);
    },
  );

  it('leaves answers under 1 kB as they are, and the fleet answer keeps its own gzip', async () => {
    // An unknown session gives a short answer, which stays plain although both codings are
    // offered.
    const small = await get('/api//live/status?a=1&t=not-a-session', 'br, gzip');
    expect(small.headers['content-encoding']).toBeUndefined();
    // Both codings are allowed here, yet this answer comes as gzip.
    const fleet = await get(`/api//live/status?a=1&t=${token}`, 'gzip, br');
    expect(fleet.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(fleet.body).toString())).toHaveLength(
      objects((await h.track(`/api//live/status?a=1&t=${token}`)).json).length,
    );
  });

  it('counts the inflated bytes of a compressed request body against the body limit', async () => {
    // Packs the body and declares it as gzip, so the service has to inflate it before it can read
    // the JSON.
    const post = (body: string) =>
      h.service.auxiliary.inject({
        method: 'POST',
        url: '/create_logs/',
        headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
        payload: gzipSync(body),
      });
    const record = { UserId: 'demo', Mobile: '0300', DeviceToken: 'tok', Date: 'd' };
    // A small packed body is accepted, so the 413 below is due to size and not to the coding.
    expect((await post(JSON.stringify(record))).statusCode).toBe(200);
    // A few kilobytes on the wire, a megabyte once inflated.
    const bomb = await post(JSON.stringify({ ...record, Date: ' '.repeat(1024 * 1024) }));
    expect(bomb.statusCode).toBe(413);
  });
});
