import type { GeoJSONSource } from 'maplibre-gl';
import type { FeatureCollection, Point } from 'geojson';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { placedInView } from './fleet_marker_data';
import { useMapHandle } from './map_context';
import { bindMarkerList } from './marker_list_binding';
import { ICON_SIZE, iconImageId, preloadIcons } from './marker_images';
import type { LatLng } from './types';

/** A plain icon on the map (parked spots, the reports of an hour): no label box. */
export interface IconMarker {
  readonly key: string;
  readonly position: LatLng;
  readonly iconPath: string;
  /** Logical pixels, square; 35 unless given. */
  readonly size?: number;
  /** 'center' (default) puts the icon's centre on the position; 'bottom' stands it above the position. */
  readonly anchor?: 'center' | 'bottom';
  /** Degrees clockwise from north. */
  readonly heading?: number;
  /** Name in the hidden accessible list; markers without one are not listed. */
  readonly label?: string;
}

export interface IconMarkerLayerProps {
  readonly markers: readonly IconMarker[];
  readonly onMarkerTap?: (key: string) => void;
  /**
   * 'map': headings are from the map's north and icons turn with the map; 'viewport': icons stay upright on
   * screen. By default 'map' when any marker has a heading (vehicles), else 'viewport' (signs such as "P").
   */
  readonly iconAlignment?: 'map' | 'viewport';
  readonly listName?: string;
}

const DEFAULT_SIZE = 35;

function toGeoJson(markers: readonly IconMarker[]): FeatureCollection<Point> {
  return {
    type: 'FeatureCollection',
    // A marker whose position is not a pair of numbers cannot be drawn.
    features: markers
      .filter((m) => Number.isFinite(m.position.lat) && Number.isFinite(m.position.lng))
      .map((m) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [m.position.lng, m.position.lat] },
        properties: {
          key: m.key,
          icon: iconImageId(m.iconPath),
          scale: (m.size ?? DEFAULT_SIZE) / ICON_SIZE,
          anchor: m.anchor ?? 'center',
          heading: Number.isFinite(m.heading) ? m.heading : 0,
        },
      })),
  };
}

/** Many small icons as one symbol layer, with the same hidden list and taps as the fleet markers. */
export function IconMarkerLayer(props: IconMarkerLayerProps): ReactNode {
  const handle = useMapHandle();
  const id = `icons-${useId()}`;
  const alignment =
    props.iconAlignment ?? (props.markers.some((m) => m.heading !== undefined) ? 'map' : 'viewport');
  const listName = props.listName ?? 'Markers on the map';
  const tap = useRef(props.onMarkerTap);
  const markersRef = useRef(props.markers);
  const scheduleRef = useRef<((delayMs: number) => void) | undefined>(undefined);
  useEffect(() => {
    tap.current = props.onMarkerTap;
  }, [props.onMarkerTap]);

  useEffect(() => {
    if (!handle) return undefined;
    const { map } = handle;
    map.addSource(id, { type: 'geojson', data: toGeoJson([]) });
    map.addLayer({
      id,
      type: 'symbol',
      source: id,
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-size': ['get', 'scale'],
        'icon-anchor': ['get', 'anchor'],
        'icon-rotate': ['get', 'heading'],
        'icon-rotation-alignment': alignment,
        'icon-pitch-alignment': 'viewport',
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    });
    const binding = bindMarkerList(handle, {
      layerIds: [id],
      listName,
      inView: () => placedInView(map, markersRef.current, (m) => m.label),
      onTap: (key) => tap.current?.(key),
    });
    scheduleRef.current = binding.schedule;
    return () => {
      binding.detach();
      scheduleRef.current = undefined;
      if (map.getLayer(id)) map.removeLayer(id);
      if (map.getSource(id)) map.removeSource(id);
    };
  }, [handle, id, alignment, listName]);

  useEffect(() => {
    if (!handle) return undefined;
    let current = true;
    const apply = (): void => {
      if (!current) return;
      markersRef.current = props.markers;
      handle.map.getSource<GeoJSONSource>(id)?.setData(toGeoJson(props.markers));
      scheduleRef.current?.(0);
    };
    const waiting = preloadIcons(props.markers.map((m) => m.iconPath));
    if (waiting) void waiting.then(apply);
    else apply();
    return () => {
      current = false;
    };
  }, [handle, id, props.markers]);

  return null;
}
