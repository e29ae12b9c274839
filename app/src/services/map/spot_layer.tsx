import type { GeoJSONSource } from 'maplibre-gl';
import type { FeatureCollection, Point } from 'geojson';
import { useEffect, useId, type ReactNode } from 'react';
import { useMapHandle } from './map_context';
import type { LatLng } from './types';

export interface SpotLayerProps {
  /** Where the rings stand; an empty list shows nothing. */
  readonly spots: readonly LatLng[];
  /** A CSS colour for the ring. */
  readonly color: string;
  /** Radius in logical pixels. */
  readonly radius?: number;
}

const DEFAULT_RADIUS = 11;
const RING_WIDTH = 4;

function toCollection(spots: readonly LatLng[]): FeatureCollection<Point> {
  return {
    type: 'FeatureCollection',
    features: spots
      .filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng))
      .map((p) => ({
        type: 'Feature',
        properties: {},
        geometry: { type: 'Point', coordinates: [p.lng, p.lat] },
      })),
  };
}

/** Rings that mark moments on a route (an alarm), drawn above the lines and needing no images. */
export function SpotLayer({ spots, color, radius = DEFAULT_RADIUS }: SpotLayerProps): ReactNode {
  const handle = useMapHandle();
  const id = `spots-${useId()}`;

  useEffect(() => {
    if (!handle) return undefined;
    const { map } = handle;
    map.addSource(id, { type: 'geojson', data: toCollection([]) });
    map.addLayer({
      id,
      type: 'circle',
      source: id,
      paint: {
        'circle-radius': radius,
        'circle-color': 'rgba(255, 255, 255, 0.35)',
        'circle-stroke-color': color,
        'circle-stroke-width': RING_WIDTH,
      },
    });
    return () => {
      if (map.getLayer(id)) map.removeLayer(id);
      if (map.getSource(id)) map.removeSource(id);
    };
    // Paint values are applied by the effect below; the layer is made once per map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handle, id]);

  useEffect(() => {
    if (!handle?.map.getLayer(id)) return;
    handle.map.setPaintProperty(id, 'circle-stroke-color', color);
    handle.map.setPaintProperty(id, 'circle-radius', radius);
  }, [handle, id, color, radius]);

  useEffect(() => {
    handle?.map.getSource<GeoJSONSource>(id)?.setData(toCollection(spots));
  }, [handle, id, spots]);

  return null;
}
