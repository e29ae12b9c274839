import type { GeoJSONSource } from 'maplibre-gl';
import type { Feature, FeatureCollection, Point } from 'geojson';
import { useCallback, useEffect, useId, useRef, type ReactNode } from 'react';
import type { IconMarker } from './icon_marker_layer';
import { useMapHandle } from './map_context';
import { ICON_SIZE, iconImageId, preloadIcons } from './marker_images';

export interface TrailMarkerLayerProps {
  /** Every marker the trail can show, in trail order; a new list object starts the layer over. */
  readonly markers: readonly IconMarker[];
  /** How many markers, from the first, are shown. */
  readonly count: number;
}

const DEFAULT_SIZE = 35;
/** Beyond this many removals at once the whole data is sent again; it is cheaper than a long diff. */
const MAX_DIFF_REMOVALS = 500;
/**
 * Markers handed to the map at once, at most. The map copies what it is handed for its worker in one go, and
 * thousands of markers take that copy past a frame's worth of time: a larger change goes in parts, each
 * after the worker has taken the one before.
 */
export const TRAIL_HAND_OVER_MAX = 2000;

function toFeature(m: IconMarker, id: number): Feature<Point> {
  return {
    type: 'Feature',
    id,
    geometry: { type: 'Point', coordinates: [m.position.lng, m.position.lat] },
    properties: {
      key: m.key,
      icon: iconImageId(m.iconPath),
      scale: (m.size ?? DEFAULT_SIZE) / ICON_SIZE,
      anchor: m.anchor ?? 'center',
      heading: Number.isFinite(m.heading) ? m.heading : 0,
    },
  };
}

function collection(markers: readonly IconMarker[], count: number): FeatureCollection<Point> {
  const features: Feature<Point>[] = [];
  for (let i = 0; i < count && i < markers.length; i++) features.push(toFeature(markers[i], i));
  return { type: 'FeatureCollection', features };
}

/** What the map's source holds: the marker list it was filled from and how many of them, from the first. */
interface Applied {
  readonly markers: readonly IconMarker[];
  count: number;
}

/**
 * Icons that appear one after another (a replay's trail of reports): one symbol layer whose source grows
 * by a diff of the markers added (or loses those removed), so that a step costs the same with ten markers
 * on the map as with ten thousand. A new list, or a jump of thousands, goes in parts of at most
 * `TRAIL_HAND_OVER_MAX`. Icons turn with the map by their heading.
 */
export function TrailMarkerLayer({ markers, count }: TrailMarkerLayerProps): ReactNode {
  const handle = useMapHandle();
  const id = `trail-${useId()}`;
  const applied = useRef<Applied | undefined>(undefined);
  const countRef = useRef(count);
  /** Set while a part is with the map's worker: the next part, if any, follows it. */
  const handingOver = useRef(false);
  useEffect(() => {
    countRef.current = count;
  });

  useEffect(() => {
    if (!handle) return undefined;
    const { map } = handle;
    map.addSource(id, { type: 'geojson', data: collection([], 0) });
    map.addLayer({
      id,
      type: 'symbol',
      source: id,
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-size': ['get', 'scale'],
        'icon-anchor': ['get', 'anchor'],
        'icon-rotate': ['get', 'heading'],
        'icon-rotation-alignment': 'map',
        'icon-pitch-alignment': 'viewport',
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    });
    return () => {
      applied.current = undefined;
      if (map.getLayer(id)) map.removeLayer(id);
      if (map.getSource(id)) map.removeSource(id);
    };
  }, [handle, id]);

  /**
   * Moves the source one part towards the shown count. Answers the map's promise when that part leaves more
   * to send, so that the caller sends the next one once the worker has it.
   */
  const sendPart = useCallback((): Promise<void> | undefined => {
    const state = applied.current;
    const source = handle?.map.getSource<GeoJSONSource>(id);
    if (!state || !source) return undefined;
    const target = Math.min(countRef.current, state.markers.length);
    if (target === state.count) return undefined;
    let sent: Promise<void>;
    if (target > state.count) {
      const end = Math.min(target, state.count + TRAIL_HAND_OVER_MAX);
      const add: Feature<Point>[] = [];
      for (let i = state.count; i < end; i++) add.push(toFeature(state.markers[i], i));
      sent = source.updateData({ add });
      state.count = end;
    } else if (state.count - target <= MAX_DIFF_REMOVALS) {
      const remove: number[] = [];
      for (let i = target; i < state.count; i++) remove.push(i);
      sent = source.updateData({ remove });
      state.count = target;
    } else {
      const end = Math.min(target, TRAIL_HAND_OVER_MAX);
      sent = source.setData(collection(state.markers, end));
      state.count = end;
    }
    return state.count === target ? undefined : sent;
  }, [handle, id]);

  /** Sends parts until the source holds the shown count (read afresh for each part). */
  const handOver = useCallback((): void => {
    if (handingOver.current) return;
    const sent = sendPart();
    if (sent === undefined) return;
    handingOver.current = true;
    const next = (): void => {
      handingOver.current = false;
      handOver();
    };
    // A part the map could not take is reported through the map's own error event; the next one still goes.
    void sent.then(next, next);
  }, [sendPart]);

  // A new marker list: its icons are loaded once, then its shown part is sent, replacing the last list's.
  useEffect(() => {
    if (!handle) return undefined;
    let current = true;
    const apply = (): void => {
      const source = handle.map.getSource<GeoJSONSource>(id);
      if (!current || !source) return;
      const end = Math.min(countRef.current, markers.length, TRAIL_HAND_OVER_MAX);
      const state: Applied = { markers, count: end };
      const sent = source.setData(collection(markers, end));
      applied.current = state;
      if (end === Math.min(countRef.current, markers.length)) return;
      handingOver.current = true;
      const next = (): void => {
        handingOver.current = false;
        if (applied.current === state) handOver();
      };
      void sent.then(next, next);
    };
    applied.current = undefined;
    const waiting = preloadIcons(new Set(markers.map((m) => m.iconPath)));
    if (waiting) void waiting.then(apply);
    else apply();
    return () => {
      current = false;
    };
  }, [handle, id, markers, handOver]);

  useEffect(() => {
    const state = applied.current;
    if (state && state.markers === markers && state.count !== count) handOver();
  }, [markers, count, handOver]);

  return null;
}
