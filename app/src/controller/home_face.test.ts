/*
 * Checks how a published app-version record becomes a home face, and how a read begun early is
 * handed to the home screen. Times are passed in as plain numbers, so no clock needs faking. The
 * early read sits in one module-level slot that the tests share; each test that fills it also
 * empties it, so nothing carries over to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../services/apis';
import {
  decideHomeFace,
  EARLY_READ_FRESH_MS,
  NO_MESSAGE_TEXT,
  readAuthenticationEarly,
  RESTART_TEXT,
  takeAuthentication,
  takeSettledAuthentication,
} from './home_face';

const date = { seconds: 1_700_000_000, nanoseconds: 0 };

describe('the home face', () => {
  // The version is weighed before the code, so 1.21 gives the update face even with code 500. An
  // equal version passes, and a missing one counts as 0.
  it.each([
    ['androidV equal to the app, code 200', { date, androidV: 1.2, code: 200 }, { kind: 'frame' }],
    ['androidV above the app, whatever the code', { date, androidV: 1.21, code: 500 }, { kind: 'update' }],
    ['androidV below the app', { date, androidV: 1.1, code: 200 }, { kind: 'frame' }],
    ['no androidV, code 200', { date, code: 200 }, { kind: 'frame' }],
    [
      'no code',
      { date, androidV: 1.2, message: 'Down for upkeep' },
      { kind: 'message', text: `Down for upkeep${RESTART_TEXT}` },
    ],
    [
      'code 403 and no message',
      { date, code: 403 },
      { kind: 'message', text: NO_MESSAGE_TEXT + RESTART_TEXT },
    ],
  ])('%s', (_name, document, expected) => {
    expect(decideHomeFace(document)).toEqual(expected);
  });

  it('a missing document gives the session message', () => {
    expect(decideHomeFace('failed')).toEqual({ kind: 'session' });
  });

  // Both records carry 1.3 and code 200, so a lenient reading would give the update face instead
  // of a problem.
  it.each([
    ['without "date"', { androidV: 1.3, code: 200 }],
    ['with a text version', { date, androidV: '1.3', code: 200 }],
  ])('a document %s that does not read is a failure, never the session message', (_name, document) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(decideHomeFace(document)).toMatchObject({ kind: 'problem' });
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('the app-version read started on the loading screen', () => {
  const readSpy = () =>
    vi.spyOn(Apis.instance, 'authenticateMobileAppWithFirebase').mockResolvedValue({ date, code: 200 });

  afterEach(() => vi.restoreAllMocks());

  it('is taken once by the home screen that follows; the next home screen reads again', async () => {
    const read = readSpy();
    readAuthenticationEarly(1000);
    expect(read).toHaveBeenCalledTimes(1);
    await expect(takeAuthentication(2000)).resolves.toEqual({ kind: 'frame' });
    expect(read).toHaveBeenCalledTimes(1);
    await takeAuthentication(3000);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('is given without waiting once answered, and only then', async () => {
    readSpy();
    readAuthenticationEarly(1000);
    // A read that has not answered is not taken by this call: it returns before the slot is
    // emptied, so the retries below can still find it.
    expect(takeSettledAuthentication(1000)).toBeUndefined();
    await vi.waitFor(() => expect(takeSettledAuthentication(1500)).toEqual({ kind: 'frame' }));
    expect(takeSettledAuthentication(1500)).toBeUndefined();
  });

  it('is not used by a home screen opened long after it (a long look at the login form)', async () => {
    const read = readSpy();
    readAuthenticationEarly(1000);
    // The age is 60001 ms, one past the limit; at exactly 60000 the early read would still be
    // used.
    await takeAuthentication(1000 + EARLY_READ_FRESH_MS + 1);
    expect(read).toHaveBeenCalledTimes(2);
  });
});
