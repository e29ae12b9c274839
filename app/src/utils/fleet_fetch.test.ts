/*
 * Exercises the fleet loading functions with a fake server client that records the session of each
 * request. Bodies go through the real refusal check and fleet reading, so the tests cover the path
 * from stored session to sorted list or error. The last good fleet is module state and is cleared
 * after each test, while shared answers belong to one dependencies object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isSessionRefused } from '../services/apis';
import {
  FLEET_SHARE_WINDOW_MS,
  FleetAnswerError,
  FleetLoadError,
  forgetLastFleet,
  getVechicals,
  loadFleet,
  type FleetFetchDeps,
} from './fleet_fetch';
import { vehicleMap } from '../../test/fixtures/records';

function vehicle(vrn: string, recDateTime: string): Record<string, unknown> {
  return { ...vehicleMap(), VRN: vrn, RecDateTime: recDateTime };
}

/**
 * Each call builds a new dependencies object, so no answer is shared between two calls. A status
 * other than 200 replaces the given body with "failed", and the clock stands at 1000.
 */
function depsWith(body: string, session: string | undefined, status = 200) {
  const sent: string[] = [];
  const deps: FleetFetchDeps = {
    getAllVechicalsAnswer: (sessionId) => {
      sent.push(sessionId);
      return Promise.resolve({ status, body: status === 200 ? body : 'failed' });
    },
    isSessionRefused,
    getSession: () => Promise.resolve(session),
    now: () => 1000,
  };
  return { deps, sent };
}

function fetchWith(body: string, session: string | undefined, status = 200) {
  const { deps, sent } = depsWith(body, session, status);
  return { result: getVechicals(deps), sent };
}

afterEach(() => forgetLastFleet());

describe('getVechicals', () => {
  it('sorts newest report first, whatever order the server sent', async () => {
    const body = JSON.stringify([
      vehicle('TEN', '2024-05-01T10:00:00'),
      vehicle('NOON', '2024-05-01T12:00:00'),
      vehicle('ELEVEN', '2024-05-01T11:00:00'),
    ]);
    const list = await fetchWith(body, 'abc').result;
    expect(list.map((v) => v.vrn)).toEqual(['NOON', 'ELEVEN', 'TEN']);
  });

  it('compares report times as instants, a UTC time against local ones', async () => {
    // Dropping ".000" leaves "2030-01-01T00:00:00Z". The years between the two dates keep the
    // expected order the same in whatever time zone the test runs.
    const utcNewest = new Date(Date.UTC(2030, 0, 1)).toISOString().replace('.000', '');
    const body = JSON.stringify([vehicle('LOCAL', '2024-05-01T12:00:00'), vehicle('UTC', utcNewest)]);
    expect((await fetchWith(body, 'abc').result).map((v) => v.vrn)).toEqual(['UTC', 'LOCAL']);
  });

  it.each([
    ['a quoted session', '"abc"', 'abc'],
    ['quotes inside', 'a"b"c', 'abc'],
    ['no stored session', undefined, ''],
  ])('sends %s without double quotes', async (_name, stored, expected) => {
    const { result, sent } = fetchWith('[]', stored);
    // The result is awaited first because the request goes out only after the stored session has
    // been read; until then `sent` is empty.
    expect(await result).toEqual([]);
    expect(sent).toEqual([expected]);
  });

  // These bodies are not JSON, so the refusal check has to run before parsing, or they would end
  // in `FleetAnswerError`.
  it.each([['Session Expired.'], ['Token Key Required.']])(
    'turns a refused session (%s) into the empty list',
    async (body) => {
      expect(await fetchWith(body, 'abc').result).toEqual([]);
    },
  );

  it.each([
    ['a failure status', '[]', 500, FleetLoadError],
    ['an HTML error page', '<html>Bad gateway</html>', 200, FleetAnswerError],
    ['a body cut short', '[{"VRN":', 200, FleetAnswerError],
    ['an object instead of an array', '{"a":1}', 200, FleetAnswerError],
    ['an element that is not an object', '[1]', 200, FleetAnswerError],
  ])('ends with an error for %s, never the empty list', async (_name, body, status, type) => {
    await expect(fetchWith(body, 'abc', status).result).rejects.toBeInstanceOf(type);
  });

  // One vehicle that does not read rejects the whole answer; the good one beside it is not
  // returned alone.
  it('ends with the record error when one vehicle does not read', async () => {
    const body = JSON.stringify([vehicle('OK', '2024-05-01T10:00:00'), { ...vehicleMap(), Fence: null }]);
    await expect(fetchWith(body, 'abc').result).rejects.toThrow(/VechicalModel.*Fence/);
  });
});

describe('loadFleet', () => {
  it('gives the last good fleet with a failure, only for the same session', async () => {
    const good = JSON.stringify([vehicle('ONE', '2024-05-01T10:00:00')]);
    const first = await loadFleet(depsWith(good, 'abc').deps);
    expect(first.ok && first.snapshot.fleet.map((v) => v.vrn)).toEqual(['ONE']);
    // The new dependencies object shares no answer with the first, so the fleet in `last` can only
    // come from the remembered one, matched by session "abc".
    const failed = await loadFleet(depsWith('', 'abc', 503).deps);
    expect(failed.ok).toBe(false);
    if (failed.ok) return;
    expect(failed.error).toBeInstanceOf(FleetLoadError);
    expect(failed.last?.fleet.map((v) => v.vrn)).toEqual(['ONE']);
    expect(failed.last?.fetchedAt).toBe(1000);
    const otherAccount = await loadFleet(depsWith('', 'xyz', 503).deps);
    // A load that succeeded would make this expression false, not undefined, so the line also
    // proves that the load failed.
    expect(!otherAccount.ok && otherAccount.last).toBeUndefined();
  });

  it('tells an empty fleet from one that could not load', async () => {
    const empty = await loadFleet(depsWith('[]', 'abc').deps);
    expect(empty.ok && empty.snapshot.fleet).toEqual([]);
    const broken = await loadFleet(depsWith('not json', 'abc').deps);
    expect(broken.ok).toBe(false);
  });
});

describe('fleet answers shared between screens', () => {
  it('gives screens that ask at once one request, each its own list; a load that does not share asks again', async () => {
    const body = JSON.stringify([
      vehicle('ONE', '2024-05-01T10:00:00'),
      vehicle('TWO', '2024-05-01T11:00:00'),
    ]);
    let clock = 1000;
    const { deps, sent } = depsWith(body, 'abc');
    // Sharing is keyed by the identity of the dependencies object, so every call below must pass
    // this same `timed`. The copy still records into the same `sent`.
    const timed = { ...deps, now: () => clock };
    const [home, dashboard] = await Promise.all([
      loadFleet(timed, undefined, 'share'),
      getVechicals(timed, undefined, 'share'),
    ]);
    expect(sent).toEqual(['abc']);
    expect(home.ok && home.snapshot.fleet.map((v) => v.vrn)).toEqual(['TWO', 'ONE']);
    expect(dashboard.map((v) => v.vrn)).toEqual(['TWO', 'ONE']);
    // The vehicles are shared but the arrays are not, so one screen may reorder its list without
    // disturbing another.
    expect(home.ok && home.snapshot.fleet).not.toBe(dashboard);
    // The clock moves to 2999, when the answer received at 1000 is 1999 ms old, one less than the
    // window.
    clock += FLEET_SHARE_WINDOW_MS - 1;
    const shared = await loadFleet(timed, undefined, 'share');
    // The shared answer keeps the time it came in, so its age is told truly.
    expect(shared.ok && shared.snapshot.fetchedAt).toBe(1000);
    // Without a third argument the load is "fresh", so it sends a second request although the
    // shared answer is still within its window.
    await loadFleet(timed);
    expect(sent).toEqual(['abc', 'abc']);
  });
});
