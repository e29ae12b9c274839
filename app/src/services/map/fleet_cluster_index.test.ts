/*
 * Checks the fleet's grouping at two levels: `FleetClusterIndex` called directly, and
 * `clusterHost`, which puts timers and messages around it. Both start from the same four vehicles,
 * turned into map features by `markersToGeoJson`. A view call returns the difference from what the
 * previous one left on the map, so within a test the order of calls matters and later expectations
 * build on earlier ones. The host's tests wait in real time for its timer to run out.
 */
import { describe, expect, it } from 'vitest';
import type { FleetMarker } from './fleet_marker';
import { markersToGeoJson } from './fleet_marker_data';
import {
  clusterKey,
  FleetClusterIndex,
  type ClusterFeatureProperties,
  type ViewDiff,
  type ViewWindow,
} from './fleet_cluster_index';
import { clusterHost, type ClusterAnswer } from './fleet_cluster_host';
import { CLUSTER_KINDS, CLUSTER_MAX_ZOOM } from './fleet_clusters';

function marker(key: number, lng: number, lat: number, color: string = CLUSTER_KINDS.moving): FleetMarker {
  return {
    key: String(key),
    position: { lat, lng },
    iconPath: 'assets/icons/car/moving.png',
    heading: 0,
    label: `V-${key}`,
    color,
    state: 'moving',
  };
}

/** Three vehicles in one street (moving, moving, parked) and one far off in another town. */
const FLEET = [
  marker(1, 74.3, 31.5),
  marker(2, 74.3001, 31.5001),
  marker(3, 74.3002, 31.5),
  marker(4, 76.0, 33.0, CLUSTER_KINDS.parked),
];
const features = (markers: readonly FleetMarker[]) => markersToGeoJson(markers).features;

const WORLD: ViewWindow = { west: -180, south: -85, east: 180, north: 85, zoom: 10 };
/**
 * Sorted, so that the expectations don't depend on the order in which features are handed over.
 */
const keysOf = (diff: ViewDiff): string[] => diff.add.map((f) => f.properties.key).sort();
/** The first cluster a change adds. */
function groupOf(diff: ViewDiff): ClusterFeatureProperties | undefined {
  // Only clusters carry `cluster_id`, so the check also narrows the type to the cluster's
  // properties.
  for (const { properties } of diff.add) if ('cluster_id' in properties) return properties;
  return undefined;
}

describe('FleetClusterIndex', () => {
  it('groups near vehicles with their count by state, and leaves the far one alone', () => {
    const index = new FleetClusterIndex();
    index.set(features(FLEET));
    const diff = index.view(WORLD);
    expect(diff.remove).toEqual([]);
    expect(diff.add).toHaveLength(2);
    const group = groupOf(diff);
    // Markers 1 to 3 are all built with the moving colour, hence a count of 3 there and 0 for the
    // other kinds.
    expect(group).toMatchObject({ point_count: 3, moving: 3, idle: 0, parked: 0, other: 0 });
    expect(group?.key).toBe(clusterKey(Number(group?.cluster_id)));
    // A vehicle left alone keeps its own marker key, where a cluster has one made from its id.
    expect(diff.add.find((f) => !('cluster' in f.properties))?.properties.key).toBe('4');
  });

  it('stops grouping past its last zoom; hands over the whole world when it is small, else the window', () => {
    // The window holds the three street vehicles but not the one at 76.0, 33.0, and its zoom is
    // one past the last that groups.
    const street = { west: 74.29, south: 31.49, east: 74.31, north: 31.51, zoom: CLUSTER_MAX_ZOOM + 1 };
    const small = new FleetClusterIndex();
    small.set(features(FLEET));
    // Vehicle 4 lies outside the window and is still handed over, because this fleet counts as
    // small.
    expect(keysOf(small.view(street))).toEqual(['1', '2', '3', '4']);
    // With 3 as the bound, the fleet of four is large, so only what lies in the window comes back.
    const large = new FleetClusterIndex(3);
    large.set(features(FLEET));
    expect(keysOf(large.view(street))).toEqual(['1', '2', '3']);
  });

  it('sends only the change from what the map holds', () => {
    // A bound of 0 makes this fleet large, so the narrower window further down can take the far
    // vehicle off the map.
    const index = new FleetClusterIndex(0);
    index.set(features(FLEET));
    const first = index.view(WORLD);
    const groupKey = first.add.find((f) => 'cluster' in f.properties)?.properties.key ?? '';
    // Nothing changed: nothing to send.
    expect(index.view(WORLD)).toEqual({ remove: [], add: [] });
    // The far vehicle moves: it alone is replaced.
    index.apply({
      add: [],
      remove: [],
      update: [{ id: '4', newGeometry: { type: 'Point', coordinates: [76.1, 33] } }],
    });
    const moved = index.view(WORLD);
    // A changed feature appears in both lists: its key is removed and the new version added. The
    // untouched group is in neither.
    expect(moved.remove).toEqual(['4']);
    expect(moved.add.map((f) => f.geometry.coordinates)).toEqual([[76.1, 33]]);
    // A grouped vehicle parks: the group is sent again with its new counts.
    index.apply({
      add: [],
      remove: [],
      update: [{ id: '1', addOrUpdateProperties: [{ key: 'kind', value: 'parked' }] }],
    });
    const parked = index.view(WORLD);
    expect(parked.remove).toEqual([groupKey]);
    expect(parked.add[0]?.properties).toMatchObject({ point_count: 3, moving: 2, parked: 1 });
    // A vehicle leaves the fleet and the window moves off the far town: the far one goes from the map.
    index.apply({ add: [], remove: ['2'], update: [] });
    const after = index.view({ west: 74, south: 31, east: 75, north: 32, zoom: 10 });
    // Vehicle 4 goes because it is out of the window, the group because its counts changed. The
    // group still had its first key after the parking update, so `groupKey` also fits here.
    expect(after.remove.sort()).toEqual(['4', groupKey].sort());
    // Vehicles 1 (parked) and 3 (moving) remain, which gives 2 = 1 + 1.
    expect(after.add[0]?.properties).toMatchObject({ point_count: 2, moving: 1, parked: 1 });
    // An empty fleet takes everything off the map.
    index.set([]);
    expect(index.view(WORLD)).toEqual({ remove: after.add.map((f) => f.properties.key), add: [] });
  });

  it("frames a cluster's vehicles, and nothing for an id it does not know", () => {
    const index = new FleetClusterIndex();
    index.set(features(FLEET));
    const id = Number(groupOf(index.view(WORLD))?.cluster_id);
    const expansion = index.expansion(id);
    // The box spans the members' extremes: vehicle 1 sets west, vehicle 3 east and vehicle 2
    // north.
    expect(expansion).toMatchObject({ west: 74.3, east: 74.3002, south: 31.5, north: 31.5001 });
    // The three are still one group at zoom 10, so a zoom that frames them apart must be higher.
    expect(expansion?.zoom).toBeGreaterThan(10);
    expect(index.expansion(987_654)).toBeUndefined();
  });
});

describe('clusterHost', () => {
  it('answers once for the pieces of one hand-over, the first answer replacing all the map holds', async () => {
    const answers: ClusterAnswer[] = [];
    const send = clusterHost((a) => answers.push(a));
    send({ kind: 'set', features: features(FLEET.slice(0, 2)) });
    send({ kind: 'update', diff: { add: features(FLEET.slice(2)), update: [], remove: [] } });
    send({ kind: 'view', window: WORLD });
    // The view request does not shorten the wait while a fleet change is pending: each request
    // starts the 40 ms quiet time again, and one answer follows the last. 80 ms leaves room for
    // that.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatchObject({ kind: 'view', removeAll: true });
    // The same fleet again: no answer at all.
    send({ kind: 'update', diff: { add: [], update: [], remove: [] } });
    await new Promise((resolve) => setTimeout(resolve, 80));
    // The timer does run again, but the difference is empty and the first answer has already gone
    // out, so the host stays silent.
    expect(answers).toHaveLength(1);
  });
});
