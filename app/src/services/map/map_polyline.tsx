import type { GeoJSONSource } from 'maplibre-gl';
import type { Feature, FeatureCollection, LineString } from 'geojson';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { useMapHandle } from './map_context';
import { addLineUnderMarkers } from './line_under_markers';
import type { LatLng } from './types';

/** A growing line re-tiles in a worker on every update; more than about 15 a second only costs frames. */
export const POLYLINE_MIN_UPDATE_INTERVAL_MS = 66;

export interface MapPolylineProps {
  readonly points: readonly LatLng[];
  readonly color: string;
  /** Logical pixels. */
  readonly width?: number;
  readonly opacity?: number;
}

function toFeature(points: readonly LatLng[], id: number): Feature<LineString> {
  return {
    type: 'Feature',
    id,
    properties: {},
    geometry: { type: 'LineString', coordinates: points.map((p) => [p.lng, p.lat]) },
  };
}

function toCollection(points: readonly LatLng[]): FeatureCollection<LineString> {
  return { type: 'FeatureCollection', features: [toFeature(points, 0)] };
}

/** What the source holds: the point list it was built from and the next feature id. */
interface Sent {
  readonly points: readonly LatLng[];
  readonly nextId: number;
}

function samePoint(a: LatLng | undefined, b: LatLng | undefined): boolean {
  return a !== undefined && b !== undefined && a.lat === b.lat && a.lng === b.lng;
}

/**
 * Whether `next` is `sent` grown at its end (a route drawn further): the same points up to the one before
 * the last sent (the last may have been a point between two route positions, moved on since).
 */
function grows(sent: readonly LatLng[], next: readonly LatLng[]): boolean {
  const keep = sent.length - 2;
  return (
    keep >= 0 &&
    next.length >= sent.length &&
    samePoint(sent[0], next[0]) &&
    samePoint(sent[keep], next[keep])
  );
}

/** A line through the points, drawn above the tiles; new point lists are applied at most ~15 times a second. */
export function MapPolyline(props: MapPolylineProps): ReactNode {
  const handle = useMapHandle();
  const id = `line-${useId()}`;
  const width = props.width ?? 4;
  const opacity = props.opacity ?? 1;
  const latest = useRef(props.points);
  const lastUpdate = useRef(0);
  const sent = useRef<Sent | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!handle) return undefined;
    const { map } = handle;
    const remove = addLineUnderMarkers(
      map,
      id,
      { type: 'geojson', data: toCollection(latest.current) },
      { 'line-color': props.color, 'line-width': width, 'line-opacity': opacity },
    );
    sent.current = { points: latest.current, nextId: 1 };
    lastUpdate.current = performance.now();
    return () => {
      clearTimeout(timer.current);
      timer.current = undefined;
      sent.current = undefined;
      remove();
    };
    // Paint values are applied by the effect below; the layer is made once per map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handle, id]);

  useEffect(() => {
    if (!handle || !handle.map.getLayer(id)) return;
    handle.map.setPaintProperty(id, 'line-color', props.color);
    handle.map.setPaintProperty(id, 'line-width', width);
    handle.map.setPaintProperty(id, 'line-opacity', opacity);
  }, [handle, id, props.color, width, opacity]);

  useEffect(() => {
    latest.current = props.points;
    if (!handle) return;
    const flush = (): void => {
      timer.current = undefined;
      lastUpdate.current = performance.now();
      const source = handle.map.getSource<GeoJSONSource>(id);
      if (!source) return;
      const points = latest.current;
      const before = sent.current;
      if (before !== undefined && grows(before.points, points)) {
        // A growing route sends only its new end, so each update costs the same on a long route as on a
        // short one; the new piece starts on the last sure point, so the two join.
        void source.updateData({ add: [toFeature(points.slice(before.points.length - 2), before.nextId)] });
        sent.current = { points, nextId: before.nextId + 1 };
      } else {
        source.setData(toCollection(points));
        sent.current = { points, nextId: 1 };
      }
    };
    if (timer.current !== undefined) return;
    const wait = POLYLINE_MIN_UPDATE_INTERVAL_MS - (performance.now() - lastUpdate.current);
    if (wait <= 0) flush();
    else timer.current = setTimeout(flush, wait);
  }, [handle, id, props.points]);

  return null;
}
