/*
 * Runs the service with a limit of five requests, so that going past it takes a handful of calls.
 * Injected requests carry a made-up remote address, which lets one test play two callers. Routes
 * without a session must refuse the surplus, while the fleet request with a valid session must
 * not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseConfig } from '../src/config';
import { TOO_MANY_REQUESTS_TEXT } from '../src/http/rate_limit';
import { startHarness, type Harness } from './helpers';

const LIMIT = 5;
let h: Harness;
// A new service for each test and each table row, so no count carries over.
beforeEach(async () => {
  h = await startHarness({ rateLimit: LIMIT });
});
afterEach(() => h.close());

const get = (server: 'tracking' | 'auxiliary', url: string, from = '10.1.1.1') =>
  h.service[server].inject({ method: 'GET', url, remoteAddress: from });

describe('the per-address limit on routes without a session', () => {
  it.each([
    ['tracking', '/api//live/status?c=CL1&p=1&id=12345'],
    // A session parameter on a route that takes none does not get past the limit.
    ['tracking', '/api//tripreplay/getall?cmpId=1&type=v&id=x&t=anything'],
    ['auxiliary', '/get_notification/?userName=demo'],
  ] as const)('answers %s %s with 429 past the limit, and only for that address', async (server, url) => {
    const statuses: number[] = [];
    // Seven requests go out one after another: the first five may answer anything but 429, the
    // sixth and seventh must be 429.
    for (let i = 0; i < LIMIT + 2; i += 1) statuses.push((await get(server, url)).statusCode);
    expect(statuses.slice(0, LIMIT)).not.toContain(429);
    expect(statuses.slice(LIMIT)).toEqual([429, 429]);
    const refused = await get(server, url);
    expect(JSON.parse(refused.body)).toEqual({ Error: TOO_MANY_REQUESTS_TEXT });
    expect(refused.headers['retry-after']).toBeDefined();
    // A second address is still served while the first is refused, so the count is kept per
    // address.
    expect((await get(server, url, '10.1.1.2')).statusCode).not.toBe(429);
  });

  it('leaves the fleet request, which needs a session, alone', async () => {
    const token = await h.login();
    // Eight requests from one address, three more than the limit, and each must be answered with
    // 200.
    for (let i = 0; i < LIMIT + 3; i += 1) {
      expect((await get('tracking', `/api//live/status?a=1&t=${token}`)).statusCode).toBe(200);
    }
  });

  it('is a setting: --rate-limit 0 turns it off', () => {
    expect(parseConfig([]).rateLimit).toBeGreaterThanOrEqual(600);
    expect(parseConfig(['--rate-limit', '0']).rateLimit).toBe(0);
    expect(() => parseConfig(['--rate-limit', 'lots'])).toThrow('--rate-limit');
  });
});
