/*
 * Checks that simplifyLine drops points within its tolerance of one metre and keeps the ends and
 * real bends.
 */
import { describe, expect, it } from 'vitest';
import { simplifyLine } from './simplify_line';

const M = 1 / 111_320; // about a metre of latitude in degrees

describe('thinning a drawn line', () => {
  it('keeps the ends and the bends, drops straight runs, points standing still and wobbles under a metre', () => {
    const east = Array.from({ length: 50 }, (_, i) => ({ lat: 31.5, lng: 74.3 + i * 0.0001 }));
    const corner = east[east.length - 1];
    const north = Array.from({ length: 50 }, (_, i) => ({ lat: 31.5 + (i + 1) * 0.0001, lng: corner.lng }));
    const still = [{ ...corner }, { ...corner }];
    // Neighbours swing 0.4 m to either side, and the chord from first to last point tilts between
    // those sides, so the largest gap stays just under 0.8 m.
    const wobble = east.map((p, i) => ({ lat: p.lat + (i % 2 === 0 ? 0.4 * M : -0.4 * M), lng: p.lng }));
    expect(simplifyLine([...east, ...still, ...north])).toEqual([east[0], corner, north[north.length - 1]]);
    expect(simplifyLine(wobble)).toEqual([wobble[0], wobble[wobble.length - 1]]);
    const bump = east.map((p, i) => (i === 20 ? { lat: p.lat + 5 * M, lng: p.lng } : p));
    expect(simplifyLine(bump)).toContain(bump[20]);
  });

  // With two points or fewer there is nothing between the ends to drop.
  it.each([[0], [1], [2]])('a line of %i points stays as it is', (n) => {
    const line = Array.from({ length: n }, (_, i) => ({ lat: i, lng: i }));
    expect(simplifyLine(line)).toEqual(line);
  });
});
