/*
 * Checks how the tracking, auxiliary, admin and tile servers behave at the HTTP level: the cache
 * header, the treatment of methods, and what a refusal may say. Requests are injected into the
 * server objects, so a test sees status, headers and body directly. The tests of the first three
 * servers share one harness and one session token made in beforeAll, while each tile test builds
 * its own server and closes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUSH_TOPIC } from '../src/push/push_hub';
import { buildTileServer } from '../src/tiles/tile_server';
import { ADMIN_TOKEN, startHarness, type Harness } from './helpers';

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startHarness();
  token = await h.login();
});
afterAll(() => h.close());

describe('every API answer', () => {
  it.each([
    ['tracking', '/api//user/verify?uname=demo&pwd=demo1234'],
    ['tracking', '/api//user/verify?uname=demo&pwd=wrong'],
    ['tracking', '/api//live/status?a=1&t=TOKEN'],
    ['tracking', '/api//live/status?a=1&t=not-a-session'],
    ['tracking', '/api//no/such/route'],
    ['tracking', '/api//tripreplay/getall?cmpId=x'],
    ['auxiliary', '/get_promonotification/'],
    ['auxiliary', '/demo/cloud/auth/korvane-android'],
    ['auxiliary', '/no-such-route'],
    ['admin', '/admin/vehicles?user=demo'],
  ] as const)('%s %s says no-store', async (server, url) => {
    const app =
      server === 'tracking'
        ? h.service.tracking
        : server === 'auxiliary'
          ? h.service.auxiliary
          : h.service.admin;
    // The table of rows is built before beforeAll runs, so a row can hold just the word TOKEN, and
    // the real session goes in here. The status is not compared: refusals and unknown routes must
    // carry the header as well as successes.
    const response = await app.inject({
      method: 'GET',
      url: url.replace('TOKEN', token),
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('methods and small limits', () => {
  it('answers HEAD on the push stream with its head at once, and other methods with 405', async () => {
    const url = `/demo/push/stream?token=t1&topic=${PUSH_TOPIC}`;
    const head = await h.service.auxiliary.inject({ method: 'HEAD', url });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-type']).toContain('text/event-stream');
    // A HEAD request gets no event stream, so it must leave no subscriber behind in the count.
    expect(h.service.ctx.push.subscriberCount).toBe(0);
    for (const method of ['POST', 'PUT', 'DELETE'] as const) {
      const other = await h.service.auxiliary.inject({ method, url });
      expect(other.statusCode).toBe(405);
      expect(other.headers.allow).toBe('GET, HEAD');
    }
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'refuses the inherited key %s of a vehicle update with 400',
    async (key) => {
      const vehicles = await h.admin('GET', '/admin/vehicles?user=demo');
      const first = (vehicles.json as { 'Device#': number }[])[0];
      // The payload is raw text because an object literal with a __proto__ key would set the
      // prototype, and JSON.stringify would then leave the key out.
      const r = await h.service.admin.inject({
        method: 'PUT',
        url: `/admin/vehicles/${first['Device#']}`,
        headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
        payload: `{"${key}": "x"}`,
      });
      expect(r.statusCode).toBe(400);
      expect(r.body).toContain('cannot be set');
    },
  );

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS'] as const)(
    'answers %s on the tile server without naming the method or the address',
    async (method) => {
      const { app } = buildTileServer({ seed: 1 });
      // canary42 is a marker: finding it in the body would show that the refusal quotes the
      // address.
      const r = await app.inject({ method, url: '/vt/lyrs=m&x=1&y=2&z=3&secret=canary42' });
      expect(r.statusCode).toBe(404);
      expect(r.body).not.toMatch(/canary42|lyrs|POST|PUT|DELETE|OPTIONS/);
      await app.close();
    },
  );

  it('never echoes the address in a tile refusal', async () => {
    const { app } = buildTileServer({ seed: 1 });
    const r = await app.inject({ method: 'GET', url: '/vt/lyrs=m&<script>alert(1)</script>&x=1' });
    expect(r.statusCode).toBe(400);
    expect(r.body).not.toContain('script');
    await app.close();
  });
});
