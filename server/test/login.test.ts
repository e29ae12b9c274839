/*
 * Tests login, its limits on failed attempts, and the life of a session. Failures are counted in
 * two ways: per name and address together, which ends in a lock-out, and per address, which ends
 * in a growing delay. Lock-out and expiry follow the harness clock, which a test moves forward by
 * hand, whereas the delay is waited out in real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FREE_FAILED_LOGINS_PER_ADDRESS,
  MAX_ADDRESS_DELAY_MS,
  MAX_FAILED_LOGINS,
} from '../src/auth/login_limiter';
import { SESSION_TTL_MS } from '../src/auth/sessions';
import { enc, objects, startHarness, type Harness } from './helpers';

let h: Harness;
// A new harness for each test, because failed logins and clock changes would otherwise carry over
// and lock or expire things in the next one.
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

describe('login', () => {
  it('answers a JSON string session of 32 random bytes, and stores neither it nor the password in the clear', async () => {
    const r = await h.track('/api//user/verify?uname=demo&pwd=demo1234');
    expect(r.status).toBe(200);
    // Two hex digits per byte, so 32 bytes make 64 digits; the quotes belong to the JSON string.
    expect(r.text).toMatch(/^"[0-9a-f]{64}"$/);
    const other = await h.login();
    expect(other).not.toBe(r.json);
    const row = h.service.ctx.db
      .prepare('SELECT password_hash FROM users WHERE user_name = ?')
      .get('demo') as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('demo1234');
    // Serialising whole rows searches every column of the table for the two tokens, whatever the
    // columns are called.
    const stored = JSON.stringify(h.service.ctx.db.prepare('SELECT * FROM sessions').all());
    expect(stored).not.toContain(String(r.json));
    expect(stored).not.toContain(other);
  });

  it.each([
    ['a wrong password', 'uname=demo&pwd=nope'],
    ['an unknown user', 'uname=nobody&pwd=demo1234'],
    ['a missing password', 'uname=demo'],
    ['an empty user name', 'uname=&pwd=demo1234'],
  ])('refuses %s with 417 and a Message', async (_name, query) => {
    const r = await h.track(`/api//user/verify?${query}`);
    expect(r.status).toBe(417);
    expect(Object.keys(r.json as object)).toEqual(['Message']);
  });

  it('reads user names with & and # as one value', async () => {
    const r = await h.track(`/api//user/verify?uname=${enc('de&mo#1')}&pwd=${enc('demo1234')}`);
    expect(r.status).toBe(417);
    // One failure is below the lock-out limit, so the wait for the full name is 0. The address is
    // the one that injected requests have by default.
    expect(h.service.ctx.limiter.retryAfterMs('127.0.0.1', 'de&mo#1', h.clock.ms)).toBe(0);
  });

  it('locks a user name out after repeated failures, even with the right password, until the window passes', async () => {
    // Uses up exactly the allowed number of failures. Each is still answered as an ordinary
    // refusal, and the lock shows on the next attempt.
    for (let i = 0; i < MAX_FAILED_LOGINS; i += 1) {
      expect((await h.track('/api//user/verify?uname=demo&pwd=wrong')).status).toBe(417);
    }
    const locked = await h.track('/api//user/verify?uname=demo&pwd=demo1234');
    expect(locked.status).toBe(417);
    // Lock-out and wrong password share status 417, so the text is what tells them apart.
    expect(JSON.stringify(locked.json)).toContain('Too many failed logins');
    // Other names are not affected, and neither is the same name from another address.
    expect((await h.track('/api//user/verify?uname=fleet2&pwd=demo1234')).status).toBe(200);
    const elsewhere = await h.service.tracking.inject({
      method: 'GET',
      url: '/api//user/verify?uname=demo&pwd=demo1234',
      remoteAddress: '10.0.0.7',
    });
    expect(elsewhere.statusCode).toBe(200);
    // Moves the harness clock 16 minutes, past the lock-out window, without waiting.
    h.clock.advance(16 * 60 * 1000);
    expect((await h.track('/api//user/verify?uname=demo&pwd=demo1234')).status).toBe(200);
  });

  it('slows an address that fails over many names, and still lets a correct password in from it', async () => {
    const office = '10.0.0.66';
    const attempt = (name: string, password: string) =>
      h.service.tracking.inject({
        method: 'GET',
        url: `/api//user/verify?uname=${name}&pwd=${password}`,
        remoteAddress: office,
      });
    const limiter = h.service.ctx.limiter;
    const now = h.clock.ms;
    const delays: number[] = [];
    // Talks to the limiter directly, which avoids waiting out a delay for each failure. Every
    // failure has a new name, so no single name reaches its own lock-out.
    for (let i = 0; i < FREE_FAILED_LOGINS_PER_ADDRESS + 40; i += 1) {
      // Read before the failure is recorded, so delays[i] is the delay after i failures. The first
      // FREE_FAILED_LOGINS_PER_ADDRESS + 1 entries therefore stand for zero up to the full free
      // number, and must be 0.
      delays.push(limiter.delayMs(office, now));
      limiter.recordFailure(office, `name${i}`, now);
    }
    expect(delays.slice(0, FREE_FAILED_LOGINS_PER_ADDRESS + 1).every((d) => d === 0)).toBe(true);
    expect(delays.every((d, i) => i === 0 || d >= delays[i - 1])).toBe(true);
    // The last entry is the delay after 39 failures beyond the free ones, by which point it must
    // have reached its ceiling.
    expect(delays.at(-1)).toBe(MAX_ADDRESS_DELAY_MS);
    const started = Date.now();
    const colleague = await attempt('demo', 'demo1234');
    expect(colleague.statusCode).toBe(200);
    // Measured with the real clock, since the login is really held back. The 50 ms allow for
    // timers that fire slightly early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(MAX_ADDRESS_DELAY_MS - 50);
    // A wrong password is refused for what it is, not as a lock-out.
    expect((await attempt('someone-new', 'guess')).body).toContain('Invalid user name or password');
    // Others at other addresses are not slowed.
    const elsewhere = await h.service.tracking.inject({
      method: 'GET',
      url: '/api//user/verify?uname=demo&pwd=demo1234',
      remoteAddress: '10.0.0.5',
    });
    expect(elsewhere.statusCode).toBe(200);
    expect(limiter.delayMs('10.0.0.5', h.clock.ms)).toBe(0);
  }, 30_000);
});

describe('sessions', () => {
  it.each([
    ['no token', '/api//live/status?a=1', 'Token Key Required.'],
    ['an empty token', '/api//live/status?a=1&t=', 'Token Key Required.'],
    ['an unknown token', `/api//live/status?a=1&t=${'ab'.repeat(32)}`, 'Session Expired.'],
    ['a malformed token', '/api//live/status?a=1&t=xyz', 'Session Expired.'],
  ])('refuses the fleet request with %s in a 200 body', async (_name, url, text) => {
    // These refusals come with status 200 and are told apart by their text, unlike a failed login,
    // which answers 417.
    const r = await h.track(url);
    expect(r.status).toBe(200);
    expect(r.text).toContain(text);
  });

  it('accepts the session with or without its JSON quotes, and expires it after its lifetime', async () => {
    const token = await h.login();
    expect(objects((await h.track(`/api//live/status?a=1&t=${token}`)).json).length).toBeGreaterThan(0);
    // The login answer is a JSON string, so a client may send it back with the quotes still around
    // it; both forms must find the same session.
    expect(
      objects((await h.track(`/api//live/status?a=1&t=${enc(`"${token}"`)}`)).json).length,
    ).toBeGreaterThan(0);
    // One millisecond beyond the lifetime, so the result does not depend on whether the last
    // instant still counts.
    h.clock.advance(SESSION_TTL_MS + 1);
    expect((await h.track(`/api//live/status?a=1&t=${token}`)).text).toContain('Session Expired.');
  });
});
