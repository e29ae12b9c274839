import { describe, expect, it } from 'vitest';
import type { FleetMarker } from './fleet_marker';
import { markersToGeoJson } from './fleet_marker_data';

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
    expect(data.features[0].geometry.coordinates).toEqual([74.3, 31.5]);
    expect(data.features.map((f) => f.properties.heading)).toEqual([90, 0]);
  });

  it('gives later markers the label priority and shares one background per colour', () => {
    const data = markersToGeoJson([marker('1', 1, 1), marker('2', 1, 1), marker('3', 1, 1)]);
    const orders = data.features.map((f) => f.properties.order);
    expect(orders[2]).toBeLessThan(orders[1]);
    expect(orders[1]).toBeLessThan(orders[0]);
    expect(new Set(data.features.map((f) => f.properties.label)).size).toBe(1);
  });
});
