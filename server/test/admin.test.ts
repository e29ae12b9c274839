/*
 * Drives the admin endpoints through a service harness and checks their effect where clients would
 * see it, on the tracking and auxiliary endpoints. A test typically changes something with
 * `h.admin`, then logs in and polls with `h.track` to see the change. The harness is started
 * before each test and closed after it, so fault rules, vehicle edits and sessions are not meant
 * to carry over. Access checks and preflights use `inject` directly, because they need exact
 * control of headers or the remote address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { objects, startHarness, type Harness } from './helpers';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

describe('admin access', () => {
  it.each([
    ['no token', {}],
    ['a wrong token', { authorization: 'Bearer wrong-token' }],
    ['another scheme', { authorization: 'Basic dGVzdA==' }],
  ])('refuses %s with 401', async (_name, headers) => {
    const r = await h.service.admin.inject({ method: 'POST', url: '/admin/reset', headers });
    expect(r.statusCode).toBe(401);
  });

  it('refuses requests that do not come from loopback', async () => {
    // The request carries a bearer token, and the expected status is 403 rather than the 401 of
    // the cases above, which ties the refusal to the remote address.
    const r = await h.service.admin.inject({
      method: 'DELETE',
      url: '/admin/faults',
      remoteAddress: '10.0.0.5',
      headers: { authorization: 'Bearer test-admin-token' },
    });
    expect(r.statusCode).toBe(403);
  });
});

describe('faults', () => {
  it('answers matching paths (duplicate slashes included) with the given status and body, a given number of times', async () => {
    await h.admin('POST', '/admin/faults', {
      path: '/api//live/status',
      status: 503,
      body: 'not json',
      times: 2,
    });
    const token = await h.login();
    // Uses up both permitted answers of the rule; the same request must then get through to the
    // real handler with 200.
    for (let i = 0; i < 2; i += 1) {
      const r = await h.track(`/api//live/status?a=1&t=${token}`);
      expect([r.status, r.text]).toEqual([503, 'not json']);
    }
    expect((await h.track(`/api//live/status?a=1&t=${token}`)).status).toBe(200);
  });

  it('can send the session refusal text, delay a request, and be cleared', async () => {
    // The rule names only the start of the polled path, so this also relies on matching by prefix.
    // Without `times` it stays in force until the DELETE below.
    await h.admin('POST', '/admin/faults', { path: '/api//live', status: 200, body: 'Session Expired.' });
    const token = await h.login();
    expect((await h.track(`/api//live/status?a=1&t=${token}`)).text).toBe('Session Expired.');
    expect((await h.admin('DELETE', '/admin/faults')).status).toBe(200);
    // With neither status nor body, the rule only delays: the normal 200 is still expected.
    await h.admin('POST', '/admin/faults', { path: '/get_points/', delayMs: 150, times: 1 });
    const started = Date.now();
    expect((await h.aux('GET', '/get_points/demo')).status).toBe(200);
    // The bound is 10 ms under the requested 150 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('leaves other paths alone and refuses malformed rules', async () => {
    // The rule is active but names another path, so the verify request must still succeed.
    await h.admin('POST', '/admin/faults', { path: '/api///CmdCtrl', status: 500 });
    expect((await h.track('/api//user/verify?uname=demo&pwd=demo1234')).status).toBe(200);
    expect((await h.admin('POST', '/admin/faults', { path: 'no-slash', status: 500 })).status).toBe(400);
    expect((await h.admin('POST', '/admin/faults', { path: '/x', status: 9000 })).status).toBe(400);
  });
});

describe('vehicles and reset', () => {
  it('sets fields of a vehicle that the next poll shows, and the reset restores the seeded state', async () => {
    // Kept for the comparison after the reset. The first vehicle of this list is also taken to be
    // the first one in the poll further down.
    const before = objects((await h.admin('GET', '/admin/vehicles?user=demo')).json);
    const device = String(before[0]['Device#']);
    const set = await h.admin('PUT', `/admin/vehicles/${device}`, {
      Status: 'parked',
      Point: '31.6,74.4',
      Online: 'N',
      Speed: 0,
      DeviceStatus: 'Immobilizer On, ACC Off',
    });
    expect(set.status).toBe(200);
    const token = await h.login();
    const after = objects((await h.track(`/api//live/status?a=1&t=${token}`)).json)[0];
    expect([after.Status, after.Point, after.Online, after.Speed]).toEqual(['parked', '31.6,74.4', 'N', 0]);
    // The PUT sent no `Immobilized` field, so this checks that the flag agrees with the
    // "Immobilizer On" text in `DeviceStatus`.
    expect(objects((await h.admin('GET', '/admin/vehicles?user=demo')).json)[0].Immobilized).toBe(true);
    // Gives the reset a log record to remove; without it the zero count in `push_logs` below would
    // prove little.
    await h.aux('POST', '/create_logs/', {
      Id: 0,
      UserId: 'demo',
      Mobile: 'android',
      DeviceToken: 't',
      Date: '2024-03-03T10:00:00.000',
    });
    expect((await h.admin('POST', '/admin/reset')).status).toBe(200);
    const restored = objects((await h.admin('GET', '/admin/vehicles?user=demo')).json)[0];
    expect([restored.Status, restored.Point]).toEqual([before[0].Status, before[0].Point]);
    expect(h.service.ctx.db.prepare('SELECT COUNT(*) AS n FROM push_logs').get()).toEqual({ n: 0 });
    // Sessions do not survive a reset.
    expect((await h.track(`/api//live/status?a=1&t=${token}`)).text).toContain('Session Expired.');
  });

  // Each row has a single bad field, so the 400 can be traced to it. Speed 0 is accepted in the
  // test above while 12.5 is not, and 91,200 is two well-formed numbers outside the latitude and
  // longitude ranges of 90 and 180.
  it.each([
    ['an unknown key', { Colour: 'red' }],
    ['a text for a number', { Speed: 'fast' }],
    ['a fraction for a whole number', { Speed: 12.5 }],
    ['a malformed point', { Point: '91,200' }],
    ['null for a text', { Status: null }],
  ])('refuses %s', async (_name, fields) => {
    const first = objects((await h.admin('GET', '/admin/vehicles?user=demo')).json)[0];
    expect((await h.admin('PUT', `/admin/vehicles/${String(first['Device#'])}`, fields)).status).toBe(400);
  });

  it('answers 404 for an unknown vehicle or user', async () => {
    expect((await h.admin('PUT', '/admin/vehicles/5', { Speed: 1 })).status).toBe(404);
    expect((await h.admin('GET', '/admin/vehicles?user=nobody')).status).toBe(404);
  });
});

describe('clock', () => {
  it('steps the simulator when one runs', async () => {
    const steps: number[] = [];
    // A stub that records the steps it is given, so the test can check that 60000 ms arrives as
    // one step, unchanged, without a real simulator running.
    h.service.ctx.simulator = { step: (ms) => steps.push(ms), stop: () => undefined };
    expect((await h.admin('POST', '/admin/clock', { advanceMs: 60000 })).json).toEqual({
      ok: true,
      simulator: true,
    });
    expect(steps).toEqual([60000]);
    expect((await h.admin('POST', '/admin/clock', { advanceMs: -1 })).status).toBe(400);
  });
});

describe('CORS', () => {
  it("allows the app's origin and no other", async () => {
    const preflight = (origin: string) =>
      h.service.tracking.inject({
        method: 'OPTIONS',
        url: '/api//live/status?a=1',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
    // The origin must be echoed exactly, not answered with a wildcard.
    expect((await preflight('http://127.0.0.1:8100')).headers['access-control-allow-origin']).toBe(
      'http://127.0.0.1:8100',
    );
    // The missing header is what matters here, not the status: a browser blocks the cross-origin
    // call when it is absent.
    expect((await preflight('http://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});
