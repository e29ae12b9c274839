/*
 * Runs `openDialer` with openers that resolve true, resolve false or reject, and reads the outcome
 * from the shared `toasts` value. That value outlives a test, so it is emptied after each one;
 * otherwise a failure message could still be there when the success case expects none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDialer } from './dialer';
import { toasts } from './toast';

afterEach(() => {
  toasts.value = undefined;
  vi.restoreAllMocks();
});

describe('openDialer', () => {
  it('hands the support number to the dialer and says nothing when it opened', async () => {
    const open = vi.fn().mockResolvedValue(true);
    await openDialer('+920000000000', open);
    expect(open).toHaveBeenCalledWith('+920000000000');
    expect(toasts.value).toBeUndefined();
  });

  it.each([
    ['cannot open it', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('no activity'))],
  ])('says so in the middle of the screen when the phone %s', async (_name, open) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openDialer('+920000000000', open);
    expect(toasts.value).toMatchObject({ text: 'Error Opening Dailer', position: 'middle' });
  });
});
