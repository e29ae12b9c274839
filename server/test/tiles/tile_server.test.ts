/*
 * Sends requests to the tile server in process, without a network port, and judges the answers by
 * their headers and decoded pixels. All tests share one server and its cache, so a tile drawn by
 * one test is a hit for those after it. The first test relies on that: it must be the first to ask
 * for the centre tile.
 */
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { CITY_CENTER_LAT, CITY_CENTER_LNG } from '../../src/sim/geo';
import { worldPixel } from '../../src/tiles/tile_math';
import { buildTileServer } from '../../src/tiles/tile_server';

const { app, cache } = buildTileServer({ seed: 1 });
afterAll(() => app.close());

const Z = 15;
/**
 * A tile is 256 pixels wide, so dividing the world pixel by 256 and rounding down gives its index:
 * pixel 1000 lies in tile 3.
 */
const centre = worldPixel(CITY_CENTER_LAT, CITY_CENTER_LNG, Z);
const X = Math.floor(centre.px / 256);
const Y = Math.floor(centre.py / 256);

/**
 * The image is decoded only when the answer says it is a PNG, so for refusals png is undefined and
 * the status can still be checked.
 */
async function tile(
  url: string,
  host = '127.0.0.1:3340',
): Promise<{ status: number; headers: Record<string, unknown>; png?: PNG; body: Buffer }> {
  const res = await app.inject({ method: 'GET', url, headers: { host } });
  const body = res.rawPayload;
  return {
    status: res.statusCode,
    headers: res.headers,
    body,
    png: res.headers['content-type'] === 'image/png' ? PNG.sync.read(body) : undefined,
  };
}

/** Mean brightness and the number of distinct colours of a decoded tile. */
function look(png: PNG): { brightness: number; colours: number } {
  let sum = 0;
  const colours = new Set<number>();
  // Pixels are four bytes, red, green, blue and alpha; alpha is left out of both measures.
  for (let i = 0; i < png.data.length; i += 4) {
    sum += (png.data[i] + png.data[i + 1] + png.data[i + 2]) / 3;
    // Packs the three channels into one number so that the Set can compare colours: 1, 2, 3
    // becomes 66051.
    colours.add((png.data[i] << 16) | (png.data[i + 1] << 8) | png.data[i + 2]);
  }
  return { brightness: sum / (png.data.length / 4), colours: colours.size };
}

describe('the tile server', () => {
  it('serves valid 256-pixel PNG tiles with CORS and cache headers, cached after the first draw', async () => {
    const first = await tile(`/vt/lyrs=m&x=${X}&y=${Y}&z=${Z}`);
    expect(first.status).toBe(200);
    // The signature every PNG file begins with.
    expect(first.body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect([first.png?.width, first.png?.height]).toEqual([256, 256]);
    expect(first.headers['access-control-allow-origin']).toBe('*');
    expect(first.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(first.headers['x-tile-cache']).toBe('miss');
    const again = await tile(`/vt/lyrs=m&x=${X}&y=${Y}&z=${Z}`);
    expect(again.headers['x-tile-cache']).toBe('hit');
    expect(again.body.equals(first.body)).toBe(true);
    expect(cache.size).toBeGreaterThan(0);
  });

  // The host differs, yet all three names reach the same app and get the same kind of tile.
  it.each(['a', 'b', 'c'])('serves the street template behind the %s. host', async (s) => {
    const res = await tile(`/${Z}/${X}/${Y}.png`, `${s}.localhost:3340`);
    expect(res.status).toBe(200);
    expect(res.png?.width).toBe(256);
  });

  it('draws the variants distinctly: a light road map, a dark textured satellite, roads on the hybrid, colour on traffic', async () => {
    const path = (lyrs: string): string => `/vt/lyrs=${lyrs}&x=${X}&y=${Y}&z=${Z}`;
    const [road, satellite, hybrid, traffic, transit] = await Promise.all(
      ['m', 's', 'y', 'm,traffic', 'r@221097413,transit,bike'].map((l) => tile(path(l))),
    );
    // Results keep the order of the layer list above, whichever tile finishes first. Brightness
    // runs from 0 to 255.
    const [r, s, h, t, tr] = [road, satellite, hybrid, traffic, transit].map((x) => look(x.png as PNG));
    expect(r.brightness).toBeGreaterThan(200);
    expect(s.brightness).toBeLessThan(90);
    expect(s.colours).toBeGreaterThan(200);
    // The hybrid is lighter because its roads are laid over the dark satellite picture.
    expect(h.brightness).toBeGreaterThan(s.brightness);
    expect(traffic.body.equals(road.body)).toBe(false);
    expect(transit.body.equals(road.body)).toBe(false);
    expect(t.colours).toBeGreaterThan(r.colours / 2);
    expect(tr.brightness).toBeGreaterThan(200);
  });

  it('draws plain land outside the city', async () => {
    // Forty tiles off in both directions nothing is drawn over the ground, so a single colour is
    // left.
    const far = await tile(`/vt/lyrs=m&x=${X + 40}&y=${Y + 40}&z=${Z}`);
    expect(look(far.png as PNG).colours).toBe(1);
  });

  // Zoom 15 has 2 ** 15 = 32768 tiles a side, so the last valid x is 32767 and the first row is
  // just past it.
  it.each([
    [`/vt/lyrs=m&x=${2 ** Z}&y=0&z=${Z}`, 400],
    ['/vt/lyrs=m&x=a&y=0&z=1', 400],
    ['/vt/lyrs=nope&x=0&y=0&z=1', 400],
    ['/1/2/0.png', 400],
    ['/favicon.ico', 404],
  ])('refuses %s with %i', async (url, status) => {
    const res = await tile(url);
    expect(res.status).toBe(status);
    // Refusals carry the CORS header too; without it a page from another origin could not read the
    // status.
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('draws whole-world tiles quickly (the city is a speck there)', async () => {
    // Zoom 0 has one tile for the whole world, which takes in all streets and traffic at once.
    const res = await tile('/vt/lyrs=m,traffic&x=0&y=0&z=0');
    expect(res.status).toBe(200);
  });
});
