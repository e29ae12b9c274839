import type { Feature, FeatureCollection, Point } from 'geojson';
import type { MarkerProperties } from './fleet_marker_data';

type MarkerFeature = Feature<Point, MarkerProperties>;

/** The changes that turn the features the map has into the next ones, keyed by the marker key. */
export interface MarkerDiff {
  readonly add: MarkerFeature[];
  readonly update: {
    readonly id: string;
    readonly newGeometry?: Point;
    readonly addOrUpdateProperties?: { key: string; value: unknown }[];
  }[];
  readonly remove: string[];
}

/** What the map has been given so far: each feature by key, in the form it was last sent. */
export type SentFeatures = ReadonlyMap<string, MarkerFeature>;

/** The features by key; undefined when two share a key (the map could not tell them apart by id). */
export function featuresByKey(
  collection: FeatureCollection<Point, MarkerProperties>,
): Map<string, MarkerFeature> | undefined {
  const byKey = new Map<string, MarkerFeature>();
  for (const feature of collection.features) {
    if (byKey.has(feature.properties.key)) return undefined;
    byKey.set(feature.properties.key, feature);
  }
  return byKey;
}

const PROPERTY_NAMES: readonly (keyof MarkerProperties)[] = [
  'icon',
  'label',
  'text',
  'heading',
  'order',
  'kind',
];

/**
 * The smallest change from `sent` to `next`: vehicles that did not move and kept their looks are left alone,
 * so the map re-tiles and re-places only what changed.
 */
export function diffMarkers(sent: SentFeatures, next: ReadonlyMap<string, MarkerFeature>): MarkerDiff {
  const add: MarkerFeature[] = [];
  const update: MarkerUpdate[] = [];
  const remove: string[] = [];
  for (const [key, feature] of next) {
    const before = sent.get(key);
    if (before === feature) continue;
    if (!before) {
      add.push(feature);
      continue;
    }
    const change = changeOf(key, before, feature);
    if (change !== undefined) update.push(change);
  }
  for (const key of sent.keys()) if (!next.has(key)) remove.push(key);
  return { add, update, remove };
}

type MarkerUpdate = MarkerDiff['update'][number];

/** The update that turns the feature the map has for `key` into the next one; undefined when they are equal. */
export function changeOf(
  key: string,
  before: MarkerFeature,
  feature: MarkerFeature,
): MarkerUpdate | undefined {
  const [lng, lat] = feature.geometry.coordinates;
  const [oldLng, oldLat] = before.geometry.coordinates;
  const moved = lng !== oldLng || lat !== oldLat;
  const changed =
    feature.properties === before.properties
      ? []
      : PROPERTY_NAMES.filter((name) => feature.properties[name] !== before.properties[name]);
  if (!moved && changed.length === 0) return undefined;
  return {
    id: key,
    ...(moved ? { newGeometry: feature.geometry } : {}),
    ...(changed.length > 0
      ? { addOrUpdateProperties: changed.map((name) => ({ key: name, value: feature.properties[name] })) }
      : {}),
  };
}

export function isEmptyDiff(diff: MarkerDiff): boolean {
  return diff.add.length === 0 && diff.update.length === 0 && diff.remove.length === 0;
}
