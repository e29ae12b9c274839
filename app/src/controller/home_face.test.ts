import { describe, expect, it, vi } from 'vitest';
import { decideHomeFace, NO_MESSAGE_TEXT, RESTART_TEXT } from './home_face';

const date = { seconds: 1_700_000_000, nanoseconds: 0 };

describe('the home face', () => {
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

  it.each([
    ['without "date"', { androidV: 1.3, code: 200 }],
    ['with a text version', { date, androidV: '1.3', code: 200 }],
  ])('a document %s that does not read gives the session message, not a broken screen', (_name, document) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(decideHomeFace(document)).toEqual({ kind: 'session' });
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
