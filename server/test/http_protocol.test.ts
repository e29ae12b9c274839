import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
    const response = await app.inject({
      method: 'GET',
      url: url.replace('TOKEN', token),
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    expect(response.headers['cache-control']).toBe('no-store');
  });
});
