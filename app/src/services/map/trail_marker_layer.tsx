import type { GeoJSONSource } from 'maplibre-gl';
import type { Feature, FeatureCollection, Point } from 'geojson';
import { useEffect, useId, useRef, type ReactNode } from 'react';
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

/**
 * Icons that appear one after another (a replay's trail of reports): one symbol layer whose source grows
 * by a diff of the markers added (or loses those removed), so that a step costs the same with ten markers
 * on the map as with ten thousand. Icons turn with the map by their heading.
 */
export function TrailMarkerLayer({ markers, count }: TrailMarkerLayerProps): ReactNode {
  const handle = useMapHandle();
  const id = `trail-${useId()}`;
  const applied = useRef<{ markers: readonly IconMarker[]; count: number } | undefined>(undefined);
  const countRef = useRef(count);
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

  // A new marker list: its icons are loaded once, then its shown part is sent whole.
  useEffect(() => {
    if (!handle) return undefined;
    let current = true;
    const apply = (): void => {
      if (!current) return;
      handle.map.getSource<GeoJSONSource>(id)?.setData(collection(markers, countRef.current));
      applied.current = { markers, count: countRef.current };
    };
    applied.current = undefined;
    const waiting = preloadIcons(new Set(markers.map((m) => m.iconPath)));
    if (waiting) void waiting.then(apply);
    else apply();
    return () => {
      current = false;
    };
  }, [handle, id, markers]);

  useEffect(() => {
    const state = applied.current;
    const source = handle?.map.getSource<GeoJSONSource>(id);
    if (!state || !source || state.markers !== markers || state.count === count) return;
    const target = Math.min(count, markers.length);
    if (target > state.count) {
      const add: Feature<Point>[] = [];
      for (let i = state.count; i < target; i++) add.push(toFeature(markers[i], i));
      void source.updateData({ add });
    } else if (state.count - target <= MAX_DIFF_REMOVALS) {
      const remove: number[] = [];
      for (let i = target; i < state.count; i++) remove.push(i);
      void source.updateData({ remove });
    } else {
      source.setData(collection(markers, target));
    }
    state.count = target;
  }, [handle, id, markers, count]);

  return null;
}
