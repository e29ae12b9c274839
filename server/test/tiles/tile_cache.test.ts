/*
 * Checks that the tile cache draws only on a miss and evicts by bytes held, using small buffers in
 * place of images.
 */
import { describe, expect, it } from 'vitest';
import { TileCache } from '../../src/tiles/tile_cache';

describe('the tile cache', () => {
  it('draws a tile once, and lets the least recently used go when over its byte budget', () => {
    const cache = new TileCache(25);
    let draws = 0;
    const draw = (): Buffer => {
      draws += 1;
      return Buffer.alloc(10);
    };
    cache.getOrDraw('a', draw);
    cache.getOrDraw('b', draw);
    expect(cache.getOrDraw('a', draw).hit).toBe(true); // "a" is now the most recent
    cache.getOrDraw('c', draw); // 30 bytes: "b" goes
    // Three draws for three distinct keys; the hit on "a" drew nothing.
    expect([cache.size, cache.sizeBytes, draws]).toEqual([2, 20, 3]);
    // "a" has to be asked for first: the miss on "b" draws it again, and that insertion would push
    // "a" out.
    expect(cache.getOrDraw('a', draw).hit).toBe(true);
    expect(cache.getOrDraw('b', draw).hit).toBe(false);
  });

  it('keeps a single tile larger than the budget rather than failing', () => {
    const cache = new TileCache(5);
    expect(cache.getOrDraw('big', () => Buffer.alloc(10)).png.length).toBe(10);
    expect(cache.size).toBe(1);
  });
});
