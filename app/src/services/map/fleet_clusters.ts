import type { ExpressionSpecification, Map as MapLibreMap, MapGeoJSONFeature } from 'maplibre-gl';
import { LABEL_FONT_STACK } from './label_image';

/**
 * Clusters of the fleet map: overlapping vehicles are grouped (by FleetClusterIndex, off the map), each group a
 * disc with its number of vehicles, coloured by the state most of them are in. Single vehicles keep their icon
 * and label layers untouched.
 */

/** Markers closer than this on screen join one cluster. */
export const CLUSTER_RADIUS_PX = 50;
/** From this map zoom on (app zoom 16) every vehicle stands alone. */
export const CLUSTER_MAX_ZOOM = 15;
/** Room round a cluster's vehicles when a tap frames them. */
const CLUSTER_FIT_PADDING_PX = 60;
const CLUSTER_FIT_MS = 500;

/** The state families a cluster counts, with the colour a cluster of mostly that state gets. */
export const CLUSTER_KINDS = {
  moving: '#4CAF50',
  idle: '#2196F3',
  parked: '#FFAB40',
  other: '#9E9E9E',
} as const;
export type ClusterKind = keyof typeof CLUSTER_KINDS;

/** The kind of a marker, from its label colour (which the status rules already worked out). */
export function clusterKindOf(color: string): ClusterKind {
  switch (color.toUpperCase()) {
    case CLUSTER_KINDS.moving:
      return 'moving';
    case CLUSTER_KINDS.idle:
      return 'idle';
    case CLUSTER_KINDS.parked.toUpperCase():
      return 'parked';
    default:
      return 'other';
  }
}

const KIND_NAMES = Object.keys(CLUSTER_KINDS) as ClusterKind[];

const count = (kind: ClusterKind): ExpressionSpecification => ['get', kind];
const atLeastAll = (kind: ClusterKind, others: ClusterKind[]): ExpressionSpecification => [
  'all',
  ...others.map((o): ExpressionSpecification => ['>=', count(kind), count(o)]),
];

/** The colour of the kind most vehicles of the cluster are in (moving first on a tie: it matters most). */
const DOMINANT_COLOR: ExpressionSpecification = [
  'case',
  atLeastAll('moving', ['idle', 'parked', 'other']),
  CLUSTER_KINDS.moving,
  atLeastAll('idle', ['parked', 'other']),
  CLUSTER_KINDS.idle,
  atLeastAll('parked', ['other']),
  CLUSTER_KINDS.parked,
  CLUSTER_KINDS.other,
];

export const IS_CLUSTER: ExpressionSpecification = ['has', 'point_count'];
export const NOT_CLUSTER: ExpressionSpecification = ['!', ['has', 'point_count']];

/** Adds the cluster disc and count layers for source `source`; returns their ids, disc first. */
export function addClusterLayers(map: MapLibreMap, source: string, prefix: string): [string, string] {
  const disc = `${prefix}-clusters`;
  const label = `${prefix}-cluster-count`;
  map.addLayer({
    id: disc,
    type: 'circle',
    source,
    filter: IS_CLUSTER,
    paint: {
      'circle-color': DOMINANT_COLOR,
      'circle-radius': ['step', ['get', 'point_count'], 16, 10, 20, 100, 25, 1000, 30],
      'circle-stroke-width': 3,
      'circle-stroke-color': '#FFFFFF',
      'circle-opacity': 0.92,
    },
  });
  map.addLayer({
    id: label,
    type: 'symbol',
    source,
    filter: IS_CLUSTER,
    layout: {
      'text-field': ['get', 'point_count_abbreviated'],
      'text-font': [...LABEL_FONT_STACK],
      'text-size': 12,
      'text-allow-overlap': true,
      'text-ignore-placement': true,
    },
    paint: { 'text-color': '#FFFFFF' },
  });
  return [disc, label];
}

/** The words a screen reader hears for a cluster: "12 vehicles: 5 moving, 4 parked, 3 idle". */
export function clusterLabel(properties: Record<string, unknown>): string {
  const total = Number(properties.point_count);
  const parts = KIND_NAMES.map((kind) => [kind, Number(properties[kind] ?? 0)] as const)
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, n]) => `${n} ${kind}`);
  return `${total} vehicles: ${parts.join(', ')}`;
}

/** What a tap on a cluster frames: the box round its vehicles and the zoom at which it splits. */
export interface ClusterExpansion {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
  readonly zoom: number;
}

/** Zooms in to frame every vehicle of a cluster in one eased move; nothing when the cluster is gone. */
export function zoomToCluster(map: MapLibreMap, expansion: ClusterExpansion | undefined): void {
  if (expansion === undefined) return;
  const { west, south, east, north } = expansion;
  // Vehicles standing at one spot are framed at the zoom that splits the cluster rather than the deepest one.
  const maxZoom = Math.max(expansion.zoom, Math.min(map.getMaxZoom(), CLUSTER_MAX_ZOOM + 1));
  map.fitBounds(
    [
      [west, south],
      [east, north],
    ],
    { padding: CLUSTER_FIT_PADDING_PX, duration: CLUSTER_FIT_MS, maxZoom },
  );
}

/** The clusters drawn now, as entries of their hidden list. */
export function clustersInView(map: MapLibreMap, discLayer: string): { key: string; label: string }[] {
  if (!map.getLayer(discLayer)) return [];
  const seen = new Set<string>();
  const entries: { key: string; label: string }[] = [];
  for (const feature of map.queryRenderedFeatures({ layers: [discLayer] }) as MapGeoJSONFeature[]) {
    const id: unknown = feature.properties.cluster_id;
    if (typeof id !== 'number') continue;
    const key = String(id);
    if (seen.has(key)) continue;
    seen.add(key);
    entries.push({ key, label: clusterLabel(feature.properties) });
  }
  return entries;
}
