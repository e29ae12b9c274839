/*
 * Checks that an app zoom and its MapLibre zoom lie one apart, at fractions and at 0, and convert
 * back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { fromMapLibreZoom, toMapLibreZoom } from './zoom';

describe('zoom conversion', () => {
  it.each([
    [5.2, 4.2],
    [17, 16],
    [20, 19],
    [0, -1],
  ])('app zoom %d is MapLibre zoom %d and back', (appZoom, maplibre) => {
    expect(toMapLibreZoom(appZoom)).toBeCloseTo(maplibre, 10);
    expect(fromMapLibreZoom(toMapLibreZoom(appZoom))).toBeCloseTo(appZoom, 10);
  });
});
