/*
 * Checks which request paths parse to a map tile and with which status the others are refused.
 */
import { describe, expect, it } from 'vitest';
import { parseTilePath } from '../../src/tiles/tile_path';

describe('tile paths', () => {
  // Every spelling names the same tile, so only the variant differs: layer list, escaped
  // characters, query form or plain z/x/y path.
  it.each([
    ['/vt/lyrs=m&x=11650&y=6720&z=14', 'road'],
    ['/vt/lyrs=s&x=11650&y=6720&z=14', 'satellite'],
    ['/vt/lyrs=y&x=11650&y=6720&z=14', 'hybrid'],
    ['/vt/lyrs=m,traffic&x=11650&y=6720&z=14', 'traffic'],
    ['/vt/lyrs=r@221097413,transit,bike&x=11650&y=6720&z=14', 'transit'],
    ['/vt/lyrs=r%40221097413%2Ctransit%2Cbike&x=11650&y=6720&z=14', 'transit'],
    ['/vt/lyrs=m&x=11650&y=6720&z=14?cache=1', 'road'],
    ['/vt?lyrs=m&x=11650&y=6720&z=14', 'road'],
    ['/14/11650/6720.png', 'road'],
  ])('%s is a %s tile', (path, variant) => {
    expect(parseTilePath(path)).toEqual({ ok: true, tile: { variant, x: 11650, y: 6720, z: 14 } });
  });

  // A tile path with bad values gives 400, a path of another shape 404. At zoom 2 there are 4
  // tiles a side, numbered 0 to 3, so x=4 is out of range.
  it.each([
    ['/vt/lyrs=m&x=4&y=0&z=2', 400],
    ['/vt/lyrs=m&x=-1&y=0&z=2', 400],
    ['/vt/lyrs=m&x=1.5&y=0&z=2', 400],
    ['/vt/lyrs=m&x=1&y=0', 400],
    ['/vt/lyrs=m&x=1&y=0&z=23', 400],
    ['/vt/lyrs=q&x=1&y=0&z=2', 400],
    ['/vt/lyrs=m&x=1&y=0&z=2&junk', 400],
    ['/vt/lyrs=m&x=%E0%A4%A&y=0&z=2', 400],
    ['/2/9/0.png', 400],
    ['/2/1/1.jpg', 404],
    ['/etc/passwd', 404],
  ])('%s is refused with %i', (path, status) => {
    const parsed = parseTilePath(path);
    expect(parsed.ok).toBe(false);
    // The condition is there for the type checker: expect does not narrow the union, and status
    // exists only on a refusal.
    if (!parsed.ok) expect(parsed.status).toBe(status);
  });
});
