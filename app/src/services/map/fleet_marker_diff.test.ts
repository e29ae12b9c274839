/*
 * Checks the fleet comparison without a map: marker lists become features by key, `diffMarkers`
 * compares two such sets, and the expectations name which vehicles may travel and with which
 * fields. A list whose keys clash has no keyed form, so `keyed` throws there instead of passing
 * undefined on. The last group checks how an outline colour picks a state and how a cluster's
 * counts become its label.
 */
import { describe, expect, it } from 'vitest';
import type { FleetMarker } from './fleet_marker';
import { markersToGeoJson } from './fleet_marker_data';
import { diffMarkers, featuresByKey, isEmptyDiff } from './fleet_marker_diff';
import { clusterKindOf, clusterLabel } from './fleet_clusters';

function marker(key: string, lat: number, over: Partial<FleetMarker> = {}): FleetMarker {
  return {
    key,
    position: { lat, lng: 74.3 },
    iconPath: 'assets/icons/car/moving.png',
    heading: 90,
    label: `V-${key}`,
    color: '#4CAF50',
    state: 'moving',
    ...over,
  };
}

const keyed = (markers: FleetMarker[]) => {
  const byKey = featuresByKey(markersToGeoJson(markers));
  if (!byKey) throw new Error('keys clash');
  return byKey;
};

describe('diffMarkers', () => {
  it('leaves unchanged vehicles alone and sends only what was added, moved, restyled or removed', () => {
    const before = keyed([marker('1', 31), marker('2', 32), marker('3', 33), marker('4', 34)]);
    const after = keyed([
      marker('1', 31),
      marker('2', 32.5),
      marker('3', 33, { color: '#FFAB40', iconPath: 'assets/icons/car/parked.png' }),
      marker('5', 35),
    ]);
    const diff = diffMarkers(before, after);
    expect(diff.add.map((f) => f.properties.key)).toEqual(['5']);
    expect(diff.remove).toEqual(['4']);
    expect(diff.update.map((u) => u.id)).toEqual(['2', '3']);
    expect(diff.update[0].newGeometry?.coordinates).toEqual([74.3, 32.5]);
    expect(diff.update[0].addOrUpdateProperties).toBeUndefined();
    expect(diff.update[1].newGeometry).toBeUndefined();
    // Sorted because the changes come in the order of `PROPERTY_NAMES`: icon, label, kind. `kind`
    // is among them although vehicle 3 keeps its state 'moving'; only its colour and icon path
    // were overridden.
    expect(diff.update[1].addOrUpdateProperties?.map((p) => p.key).sort()).toEqual(['icon', 'kind', 'label']);
  });

  it('sends nothing for the same fleet again, and refuses keys that clash', () => {
    const fleet = [marker('1', 31), marker('2', 32)];
    expect(isEmptyDiff(diffMarkers(keyed(fleet), keyed(fleet)))).toBe(true);
    expect(featuresByKey(markersToGeoJson([marker('1', 31), marker('1', 32)]))).toBeUndefined();
  });
});

describe('clusters', () => {
  it.each([
    ['#4CAF50', 'moving'],
    ['#2196F3', 'idle'],
    ['#FFAB40', 'parked'],
    ['#9E9E9E', 'other'],
    ['#000000', 'other'],
  ])('a marker outlined %s counts as %s', (color, kind) => {
    expect(clusterKindOf(color)).toBe(kind);
  });

  it('names a cluster by its size and its states, most first', () => {
    // A zero count is left out and the others go by size, not by field order, so 4 parked comes
    // before 3 idle.
    expect(clusterLabel({ point_count: 12, moving: 5, idle: 3, parked: 4, other: 0 })).toBe(
      '12 vehicles: 5 moving, 4 parked, 3 idle',
    );
  });
});
