/*
 * Markers go in as plain objects, and the checks read the features that come out: which are kept,
 * their coordinates, heading, label image and `order`. The one-shot conversion starts with no
 * remembered orders, while the re-marking cases pass two lists through one `MarkerFeatures`,
 * because the second result depends on the order values the first call stored.
 */
import { describe, expect, it } from 'vitest';
import type { FleetMarker } from './fleet_marker';
import { MarkerFeatures, markersToGeoJson } from './fleet_marker_data';
import { diffMarkers, featuresByKey } from './fleet_marker_diff';

function marker(key: string, lat: number, lng: number, heading = 90): FleetMarker {
  return {
    key,
    position: { lat, lng },
    iconPath: 'assets/icons/car/moving.png',
    heading,
    label: `V-${key}`,
    color: '#4CAF50',
    state: 'moving',
  };
}

describe('markersToGeoJson', () => {
  it('leaves out markers without a usable position and draws a heading that is not a number upright', () => {
    const data = markersToGeoJson([
      marker('1', 31.5, 74.3),
      marker('2', NaN, 74.3),
      marker('3', 31.6, 74.4, NaN),
    ]);
    expect(data.features.map((f) => f.properties.key)).toEqual(['1', '3']);
    // GeoJSON puts longitude first, so the marker's lat 31.5, lng 74.3 comes out swapped.
    expect(data.features[0].geometry.coordinates).toEqual([74.3, 31.5]);
    expect(data.features.map((f) => f.properties.heading)).toEqual([90, 0]);
  });

  it('gives later markers the label priority and shares one background per colour', () => {
    const data = markersToGeoJson([marker('1', 1, 1), marker('2', 1, 1), marker('3', 1, 1)]);
    const orders = data.features.map((f) => f.properties.order);
    expect(orders[2]).toBeLessThan(orders[1]);
    expect(orders[1]).toBeLessThan(orders[0]);
    // The label image id is made from the colour alone; the differing `V-1`, `V-2` and `V-3`
    // travel in `text`.
    expect(new Set(data.features.map((f) => f.properties.label)).size).toBe(1);
  });
});

describe('MarkerFeatures across re-markings', () => {
  const fleet = Array.from({ length: 8 }, (_, i) => marker(String(i), 31 + i / 100, 74));
  const orders = (data: ReturnType<MarkerFeatures['collection']>): number[] =>
    data.features.map((f) => f.properties.order);
  // Strictly falling: two equal neighbours fail, while an empty list passes.
  const falling = (values: readonly number[]): boolean =>
    values.every((v, i) => i === 0 || v < values[i - 1]);

  it('changes only the vehicle that reported and moved to the front, not those it passed', () => {
    const maker = new MarkerFeatures();
    const first = featuresByKey(maker.collection(fleet));
    const moved = { ...fleet[5], position: { lat: 40, lng: 70 } };
    // The first pass gave keys 0 to 7 the orders 8 down to 1. Counting from the end, the seven
    // others keep theirs, and key 5, whose old 3 is not above the 8 behind it, gets 9.
    const second = maker.collection([moved, ...fleet.slice(0, 5), ...fleet.slice(6)]);
    expect(falling(orders(second))).toBe(true);
    const diff = diffMarkers(first ?? new Map(), featuresByKey(second) ?? new Map());
    expect(diff.update.map((u) => u.id)).toEqual(['5']);
    expect(diff.add).toEqual([]);
    expect(diff.remove).toEqual([]);
  });

  it.each([
    ['reversed', [7, 6, 5, 4, 3, 2, 1, 0]],
    ['the last to the front', [7, 0, 1, 2, 3, 4, 5, 6]],
    ['some gone, one back', [3, 1, 0, 6]],
    ['shuffled', [2, 7, 0, 5, 1, 6, 3, 4]],
  ])('keeps label priority falling along the list when the fleet comes %s', (_name, places) => {
    const maker = new MarkerFeatures();
    maker.collection(fleet);
    const next = maker.collection(places.map((i) => fleet[i]));
    expect(next.features.map((f) => f.properties.key)).toEqual(places.map(String));
    expect(falling(orders(next))).toBe(true);
    expect(Math.min(...orders(next))).toBeGreaterThanOrEqual(1);
  });
});
