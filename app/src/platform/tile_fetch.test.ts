/*
 * Runs `fetchTile` down its native path, with the Capacitor module replaced by mocks. It checks
 * the request handed to the native client and what becomes of its answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
const isNative = vi.fn(() => true);
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => isNative() },
  CapacitorHttp: { request: (options: unknown) => request(options) },
}));

/**
 * Imported only after the mocks above exist, because loading the module runs the mock factory.
 */
const { fetchTile } = await import('./tile_fetch');

describe('fetchTile on a phone', () => {
  // Resets only `request`; `isNative` keeps answering true.
  afterEach(() => request.mockReset());

  it('sends the map view User-Agent through the native client and decodes the base64 answer', async () => {
    // `btoa` takes one character per byte, so these four characters are the bytes 89 50 4e 47
    // expected below.
    request.mockResolvedValue({ status: 200, data: btoa('\x89PNG'), headers: {} });
    const bytes = new Uint8Array(
      await fetchTile('http://t/vt/lyrs=m&x=1&y=2&z=3', 'UA (id)', new AbortController().signal),
    );
    expect([...bytes]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'http://t/vt/lyrs=m&x=1&y=2&z=3',
        headers: { 'User-Agent': 'UA (id)' },
        responseType: 'arraybuffer',
        shouldEncodeUrlParams: false,
      }),
    );
  });

  it('fails a tile that the server refuses, so the map leaves it grey', async () => {
    request.mockResolvedValue({ status: 404, data: '', headers: {} });
    await expect(fetchTile('http://t/x', 'UA', new AbortController().signal)).rejects.toThrow('tile 404');
  });
});
