import Supercluster, { type ClusterFeature, type PointFeature } from 'supercluster';
import type { Feature, Point } from 'geojson';
import type { MarkerProperties } from './fleet_marker_data';
import type { MarkerDiff } from './fleet_marker_diff';
import {
  CLUSTER_MAX_ZOOM,
  CLUSTER_RADIUS_PX,
  type ClusterExpansion,
  type ClusterKind,
} from './fleet_clusters';

/**
 * The fleet's clusters, worked out off the map: the whole fleet is grouped here, and the map is handed only
 * the clusters and single vehicles near the view, so that it tiles a few hundred features instead of the
 * whole fleet on every re-marking. Runs in the cluster thread (or on the page where there are no workers).
 */

type MarkerFeature = Feature<Point, MarkerProperties>;
type KindCounts = Record<ClusterKind, number>;

/** The properties of a cluster feature, as the cluster layers read them. */
export interface ClusterFeatureProperties extends KindCounts {
  readonly key: string;
  readonly cluster: true;
  readonly cluster_id: number;
  readonly point_count: number;
  readonly point_count_abbreviated: string | number;
}

/** A feature of the view: a single vehicle or a cluster. */
export type ViewFeature = MarkerFeature | Feature<Point, ClusterFeatureProperties>;

/** What changes in the features the map holds: removals first, then additions (a changed one is both). */
export interface ViewDiff {
  readonly remove: string[];
  readonly add: ViewFeature[];
}

/** The area and zoom of map whose features the map is handed. */
export interface ViewWindow {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
  /** The map's zoom; the clusters are those of its whole level, as the map's own tiles would group them. */
  readonly zoom: number;
}

/** The key a cluster is known by in the map; vehicles are known by their own key (a device number). */
export const clusterKey = (clusterId: number): string => `cluster:${clusterId}`;

/** The grouping the map's own clustering used: tile extent 512 at the same radius and last zoom. */
const CLUSTER_OPTIONS = { radius: CLUSTER_RADIUS_PX, extent: 512, maxZoom: CLUSTER_MAX_ZOOM, minPoints: 2 };

const countsOf = (kind: ClusterKind): KindCounts => ({
  moving: kind === 'moving' ? 1 : 0,
  idle: kind === 'idle' ? 1 : 0,
  parked: kind === 'parked' ? 1 : 0,
  other: kind === 'other' ? 1 : 0,
});

/**
 * Up to this many features at a zoom level, the map is handed the whole world's: tiling a couple of thousand
 * points is cheap, and a pan then changes nothing. Past it, only those near the view.
 */
const WHOLE_WORLD_MAX_FEATURES = 2000;
const WORLD_BOX: [number, number, number, number] = [-180, -90, 180, 90];

type Found = ClusterFeature<KindCounts> | PointFeature<MarkerProperties>;

export class FleetClusterIndex {
  /** The fleet's features by key, in the order they came (a stable order keeps cluster ids stable). */
  private points = new Map<string, MarkerFeature>();
  private index: Supercluster<MarkerProperties, KindCounts> | undefined;
  /** What the map holds: each feature by key, with what tells a change (the object, or a cluster's text). */
  private held = new Map<string, MarkerFeature | string>();
  /** The features of the whole world by zoom level, for this grouping; null where there are too many. */
  private worldAt = new Map<number, Found[] | null>();

  /** `wholeWorldMax`: up to this many features at a zoom level, the whole world's are handed over. */
  constructor(private readonly wholeWorldMax = WHOLE_WORLD_MAX_FEATURES) {}

  /** Replaces the whole fleet. */
  set(features: readonly MarkerFeature[]): void {
    this.points = new Map(features.map((f) => [f.properties.key, f]));
    this.index = undefined;
  }

  /** Applies a change of the fleet, as the map's own sources take it. */
  apply(diff: MarkerDiff): void {
    for (const key of diff.remove) this.points.delete(key);
    for (const feature of diff.add) this.points.set(feature.properties.key, feature);
    for (const change of diff.update) {
      const before = this.points.get(change.id);
      if (before === undefined) continue;
      let properties = before.properties;
      for (const { key, value } of change.addOrUpdateProperties ?? [])
        properties = withProperty(properties, key, value);
      this.points.set(change.id, {
        type: 'Feature',
        geometry: change.newGeometry ?? before.geometry,
        properties,
      });
    }
    this.index = undefined;
  }

  /** Forgets what the map holds: the next view is sent in full. */
  forgetHeld(): void {
    this.held = new Map();
  }

  /**
   * The change that turns what the map holds into the features of `window`: those of the whole world at its
   * zoom when they are few (a pan then needs nothing new), else those within the window.
   */
  view(window: ViewWindow): ViewDiff {
    const index = this.built();
    const zoom = Math.max(0, Math.floor(window.zoom));
    let found = this.worldAt.get(zoom);
    if (found === undefined) {
      const world = index.getClusters(WORLD_BOX, zoom);
      found = world.length <= this.wholeWorldMax ? world : null;
      this.worldAt.set(zoom, found);
    }
    found ??= index.getClusters(
      [window.west, Math.max(-90, window.south), window.east, Math.min(90, window.north)],
      zoom,
    );
    const next = new Map<string, MarkerFeature | string>();
    const diff: ViewDiff = { remove: [], add: [] };
    for (const feature of found) {
      if (isCluster(feature)) {
        const props = feature.properties;
        const key = clusterKey(props.cluster_id);
        const [lng, lat] = feature.geometry.coordinates;
        const sign = `${lng},${lat},${props.point_count},${props.moving},${props.idle},${props.parked},${props.other}`;
        if (next.has(key)) continue;
        next.set(key, sign);
        if (this.held.get(key) === sign) continue;
        if (this.held.has(key)) diff.remove.push(key);
        diff.add.push({ type: 'Feature', geometry: feature.geometry, properties: { ...props, key } });
      } else {
        // The grouping hands a vehicle back with its position rounded: the map gets the feature as it came.
        const key = feature.properties.key;
        const single = this.points.get(key) ?? feature;
        next.set(key, single);
        if (this.held.get(key) === single) continue;
        if (this.held.has(key)) diff.remove.push(key);
        diff.add.push(single);
      }
    }
    for (const key of this.held.keys()) if (!next.has(key)) diff.remove.push(key);
    this.held = next;
    return diff;
  }

  /** The box and splitting zoom of a cluster; undefined when no cluster has that id (any longer). */
  expansion(clusterId: number): ClusterExpansion | undefined {
    const index = this.built();
    let leaves: MarkerFeature[];
    let zoom: number;
    try {
      leaves = index.getLeaves(clusterId, Infinity, 0);
      zoom = index.getClusterExpansionZoom(clusterId);
    } catch {
      // The id is of a grouping since replaced (the fleet moved between the tap and now): nothing to frame.
      return undefined;
    }
    if (leaves.length === 0) return undefined;
    const at = (leaf: MarkerFeature): number[] =>
      (this.points.get(leaf.properties.key) ?? leaf).geometry.coordinates;
    let [west, south] = at(leaves[0]);
    let [east, north] = [west, south];
    for (const leaf of leaves) {
      const [lng, lat] = at(leaf);
      west = Math.min(west, lng);
      east = Math.max(east, lng);
      south = Math.min(south, lat);
      north = Math.max(north, lat);
    }
    return { west, south, east, north, zoom };
  }

  private built(): Supercluster<MarkerProperties, KindCounts> {
    if (this.index === undefined) {
      this.index = new Supercluster<MarkerProperties, KindCounts>({
        ...CLUSTER_OPTIONS,
        map: (p) => countsOf(p.kind),
        reduce: (sum, p) => {
          sum.moving += p.moving;
          sum.idle += p.idle;
          sum.parked += p.parked;
          sum.other += p.other;
        },
      });
      this.index.load([...this.points.values()]);
      this.worldAt = new Map();
    }
    return this.index;
  }
}

function isCluster(
  feature: ClusterFeature<KindCounts> | PointFeature<MarkerProperties>,
): feature is ClusterFeature<KindCounts> {
  return 'cluster' in feature.properties;
}

/** `properties` with one property changed as a change names it; a value of the wrong type is left out. */
function withProperty(properties: MarkerProperties, key: string, value: unknown): MarkerProperties {
  switch (key) {
    case 'icon':
    case 'label':
    case 'text':
      return typeof value === 'string' ? { ...properties, [key]: value } : properties;
    case 'heading':
    case 'order':
      return typeof value === 'number' ? { ...properties, [key]: value } : properties;
    case 'kind':
      return value === 'moving' || value === 'idle' || value === 'parked' || value === 'other'
        ? { ...properties, kind: value }
        : properties;
    default:
      return properties;
  }
}
