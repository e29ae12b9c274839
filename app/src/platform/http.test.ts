/*
 * Checks which transport `platformFetch` picks on a phone and how a native answer becomes a
 * standard `Response`. Capacitor is replaced by a mock that reports a native platform, and each
 * case sets what its native request returns before making the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the other statements, so the object its factory refers to is created
 * through `vi.hoisted`, which runs just as early.
 */
const native = vi.hoisted(() => ({ isNative: true, request: vi.fn() }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.isNative },
  CapacitorHttp: { request: native.request },
}));

const { platformFetch } = await import('./http');

// Resetting drops the recorded calls as well as the prepared answer, so the check that nothing was
// sent natively sees its own case only.
afterEach(() => {
  native.request.mockReset();
  vi.unstubAllGlobals();
});

describe('platformFetch on Android', () => {
  it('sends plain-http requests natively with the address untouched', async () => {
    native.request.mockResolvedValue({
      status: 200,
      data: '{"ok":true}',
      headers: { 'content-type': 'application/json' },
      url: '',
    });
    // The "%20" shows that the address is not encoded a second time, which would make it "%2520".
    const url = 'http://aux.example:3034/get_notification/?userName=a%20b';
    const response = await platformFetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"Average":12.0}',
    });
    expect(native.request).toHaveBeenCalledWith({
      url,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      data: '{"Average":12.0}',
      responseType: 'text',
      shouldEncodeUrlParams: false,
    });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('{"ok":true}');
  });

  // A 204 response may not carry a body, so even an empty string must become null; data that the
  // plugin has already parsed is turned back into JSON text.
  it.each([
    [204, '', null],
    [404, { already: 'parsed' }, '{"already":"parsed"}'],
  ])('turns a native %i answer into a response', async (status, data, text) => {
    native.request.mockResolvedValue({ status, data, headers: {}, url: '' });
    const response = await platformFetch('http://aux.example/x', {});
    expect(response.status).toBe(status);
    expect(response.body === null ? null : await response.text()).toBe(text);
  });

  it('stops waiting when the request is aborted', async () => {
    // Never settles, so only the abort can end the wait.
    native.request.mockReturnValue(new Promise(() => {}));
    const abort = new AbortController();
    const pending = platformFetch('http://aux.example/x', { signal: abort.signal });
    abort.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('leaves https requests to fetch', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('[]')));
    vi.stubGlobal('fetch', fetch);
    await platformFetch('https://track.example:3337/api//live/status?a=1&t=x', {});
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(native.request).not.toHaveBeenCalled();
  });
});
