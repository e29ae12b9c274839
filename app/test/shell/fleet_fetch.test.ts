/*
 * Tests how `getVechicals` turns the server's answer text into a list of vehicles: its order, the
 * session it sends, a refused session and unreadable answers. Each test goes through `fetchWith`,
 * which supplies a fixed body and session in place of the network and notes the session that was
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { getVechicals } from '../../src/utils/fleet_fetch';
import { vehicleMap } from '../record_fixtures';

function vehicle(vrn: string, recDateTime: string): Record<string, unknown> {
  return { ...vehicleMap(), VRN: vrn, RecDateTime: recDateTime };
}

/**
 * `result` is returned unawaited, so a test can also expect it to reject. `sent` fills while the
 * fetch runs, so read it only after `result` has settled.
 */
function fetchWith(body: string, session: string | undefined) {
  const sent: string[] = [];
  const result = getVechicals({
    getAllVechicalsTracker: (sessionId) => {
      sent.push(sessionId);
      return Promise.resolve(body);
    },
    getSession: () => Promise.resolve(session),
  });
  return { result, sent };
}

describe('getVechicals', () => {
  it('sorts newest report first, whatever order the server sent', async () => {
    // The input is neither sorted nor in reverse, so returning it untouched or merely reversed
    // would fail.
    const body = JSON.stringify([
      vehicle('TEN', '2024-05-01T10:00:00'),
      vehicle('NOON', '2024-05-01T12:00:00'),
      vehicle('ELEVEN', '2024-05-01T11:00:00'),
    ]);
    const list = await fetchWith(body, 'abc').result;
    expect(list.map((v) => v.vrn)).toEqual(['NOON', 'ELEVEN', 'TEN']);
  });

  it('compares report times as instants, a UTC time against local ones', async () => {
    // Gives `2030-01-01T00:00:00Z`. It lies years after the local time, so the expected order
    // holds in any time zone.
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
    expect(await result).toEqual([]);
    expect(sent).toEqual([expected]);
  });

  it('turns a refused session ("failed") into the empty list', async () => {
    // `failed` is not JSON, so it has to be recognised before parsing; other plain text ends in
    // the `SyntaxError` expected below.
    expect(await fetchWith('failed', 'abc').result).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', 'Session Expired.', SyntaxError],
    ['an object instead of an array', '{"a":1}', Error],
    ['an element that is not an object', '[1]', Error],
  ])('ends with an error for %s', async (_name, body, type) => {
    await expect(fetchWith(body, 'abc').result).rejects.toBeInstanceOf(type);
  });

  it('ends with the record error when one vehicle does not read', async () => {
    // One bad vehicle rejects the whole list, the good one included, and the message must name
    // both the record and the key.
    const body = JSON.stringify([vehicle('OK', '2024-05-01T10:00:00'), { ...vehicleMap(), Fence: null }]);
    await expect(fetchWith(body, 'abc').result).rejects.toThrow(/VechicalModel.*Fence/);
  });
});
