import type { Map as MapLibreMap } from 'maplibre-gl';
import type { Feature, FeatureCollection, Point } from 'geojson';
import type { AccessibleMarker } from './accessible_marker_list';
import type { FleetMarker } from './fleet_marker';
import { iconImageId, labelImageId, ringedIconImageId } from './marker_images';
import { MARKER_HEIGHT } from './marker_geometry';
import { clusterKindOf, type ClusterKind } from './fleet_clusters';
import { PassMemo } from '../../utils/pass_memo';

export interface MarkerProperties {
  readonly key: string;
  readonly icon: string;
  readonly label: string;
  readonly text: string;
  readonly heading: number;
  /** Placement priority of the label: later markers first. */
  readonly order: number;
  /** The state family a cluster counts the vehicle in. */
  readonly kind: ClusterKind;
}

type MarkerFeature = Feature<Point, MarkerProperties>;

/** Markers made between two looks at the clock. */
export const MARKERS_BETWEEN_CLOCK_LOOKS = 256;

/** The markers as map features; a marker whose position is not a pair of numbers cannot be drawn and is left out. */
export function markersToGeoJson(
  markers: readonly FleetMarker[],
): FeatureCollection<Point, MarkerProperties> {
  return new MarkerFeatures().collection(markers);
}

/**
 * Makes the features of one marker layer, re-marking after re-marking, so that a vehicle that did not
 * change keeps the very feature it had (which the change to the map then skips at once).
 *
 * Labels are placed in the order of the markers, the later ones first: `order` falls along the list. A
 * re-marking moves the vehicles that reported to the front; the others keep their order values, which
 * still fall along the list, and only the moved vehicles get new ones, above those behind them. So one
 * report changes one feature, not every feature behind it.
 */
export class MarkerFeatures {
  private readonly byMarker = new PassMemo<FleetMarker, MarkerFeature>();
  private orders = new Map<string, number>();

  collection(markers: readonly FleetMarker[]): FeatureCollection<Point, MarkerProperties> {
    const orders = this.ordersOf(markers);
    const features: MarkerFeature[] = [];
    for (let i = 0; i < markers.length; i++) this.add(markers[i], orders[i], features);
    this.byMarker.endPass();
    return { type: 'FeatureCollection', features };
  }

  /** `collection`, calling `pause` now and then so that a large fleet gives the main thread back. */
  async collectionInSteps(
    markers: readonly FleetMarker[],
    pause: () => Promise<void>,
  ): Promise<FeatureCollection<Point, MarkerProperties>> {
    const orders = new Array<number>(markers.length);
    for (const _ of this.orderSteps(markers, orders)) await pause();
    const features: MarkerFeature[] = [];
    for (let i = 0; i < markers.length; i++) {
      this.add(markers[i], orders[i], features);
      if (i % MARKERS_BETWEEN_CLOCK_LOOKS === 0) await pause();
    }
    this.byMarker.endPass();
    return { type: 'FeatureCollection', features };
  }

  private add(m: FleetMarker, order: number, features: MarkerFeature[]): void {
    const kept = this.byMarker.get(m);
    if (kept !== undefined && kept.properties.order === order) {
      features.push(kept);
      return;
    }
    if (!Number.isFinite(m.position.lat) || !Number.isFinite(m.position.lng)) return;
    const feature: MarkerFeature = {
      type: 'Feature',
      geometry: kept?.geometry ?? { type: 'Point', coordinates: [m.position.lng, m.position.lat] },
      properties: {
        key: m.key,
        icon: m.overSpeed === true ? ringedIconImageId(m.iconPath) : iconImageId(m.iconPath),
        label: labelImageId(m.color),
        text: m.label,
        heading: Number.isFinite(m.heading) ? m.heading : 0,
        order,
        kind: clusterKindOf(m.color),
      },
    };
    this.byMarker.set(m, feature);
    features.push(feature);
  }

  /**
   * Order values that fall strictly along the list, the last marker's at least 1: from the end, each marker
   * keeps the value it had when that is still above the one behind it, else gets the next value up.
   */
  private ordersOf(markers: readonly FleetMarker[]): number[] {
    const orders = new Array<number>(markers.length);
    for (const _ of this.orderSteps(markers, orders)) {
      // At once: every step runs in this task.
    }
    return orders;
  }

  /** `ordersOf` into `orders`, stopping every `MARKERS_BETWEEN_CLOCK_LOOKS` markers. */
  private *orderSteps(markers: readonly FleetMarker[], orders: number[]): Generator<void> {
    const next = new Map<string, number>();
    let behind = 0;
    for (let i = markers.length - 1; i >= 0; i--) {
      const had = this.orders.get(markers[i].key);
      behind = had !== undefined && had > behind ? had : behind + 1;
      orders[i] = behind;
      next.set(markers[i].key, behind);
      if (i % MARKERS_BETWEEN_CLOCK_LOOKS === 0) yield;
    }
    this.orders = next;
  }
}

interface Placed {
  readonly key: string;
  readonly position: { readonly lat: number; readonly lng: number };
}

/** The fleet markers whose box shows on screen, in the markers' order, as entries of the hidden list. */
export function markersInView(
  map: MapLibreMap,
  markers: readonly FleetMarker[],
  pause: () => Promise<void>,
): Promise<AccessibleMarker[]> {
  return placedInViewInSteps(map, markers, (m) => `${m.label} ${m.state}`, pause);
}

/** Markers on screen, as entries of the hidden list; those without a label are left out of it. */
export function placedInView<T extends Placed>(
  map: MapLibreMap,
  markers: readonly T[],
  labelOf: (marker: T) => string | undefined,
): AccessibleMarker[] {
  const entries: AccessibleMarker[] = [];
  for (const _ of placedSteps(map, markers, labelOf, entries)) {
    // At once: every step runs in this task.
  }
  return entries;
}

/** `placedInView`, awaiting `pause` every few hundred markers. */
async function placedInViewInSteps<T extends Placed>(
  map: MapLibreMap,
  markers: readonly T[],
  labelOf: (marker: T) => string | undefined,
  pause: () => Promise<void>,
): Promise<AccessibleMarker[]> {
  const entries: AccessibleMarker[] = [];
  for (const _ of placedSteps(map, markers, labelOf, entries)) await pause();
  return entries;
}

/** Adds the markers on screen to `entries`, stopping every `MARKERS_BETWEEN_CLOCK_LOOKS` markers. */
function* placedSteps<T extends Placed>(
  map: MapLibreMap,
  markers: readonly T[],
  labelOf: (marker: T) => string | undefined,
  entries: AccessibleMarker[],
): Generator<void> {
  const canvas = map.getCanvas();
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  const box = map.getBearing() === 0 && map.getPitch() === 0 ? viewBox(map, width, height) : undefined;
  for (let i = 0; i < markers.length; i++) {
    if (i % MARKERS_BETWEEN_CLOCK_LOOKS === MARKERS_BETWEEN_CLOCK_LOOKS - 1) yield;
    const m = markers[i];
    const { lat, lng } = m.position;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    if (box) {
      // Unrotated map: a plain bounds test is exact and far cheaper than projecting thousands of points.
      if (lat < box.south || lat > box.north || !lngInside(lng, box.west, box.east)) continue;
    } else {
      const p = map.project([lng, lat]);
      if (p.x < 0 || p.x > width || p.y < 0 || p.y > height + MARKER_HEIGHT) continue;
    }
    const label = labelOf(m);
    if (label !== undefined) entries.push({ key: m.key, label });
  }
}

interface ViewBox {
  readonly north: number;
  readonly south: number;
  readonly west: number;
  readonly east: number;
}

/** Positions whose marker shows: the view itself, plus a marker's height below it (markers stand above). */
function viewBox(map: MapLibreMap, width: number, height: number): ViewBox {
  const topLeft = map.unproject([0, 0]);
  const bottomRight = map.unproject([width, height + MARKER_HEIGHT]);
  return { north: topLeft.lat, south: bottomRight.lat, west: topLeft.lng, east: bottomRight.lng };
}

function lngInside(lng: number, west: number, east: number): boolean {
  if (east - west >= 360) return true;
  const span = east - west;
  const offset = (((lng - west) % 360) + 360) % 360;
  return offset <= span;
}
