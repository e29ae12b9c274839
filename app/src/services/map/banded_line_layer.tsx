import type { GeoJSONSource } from 'maplibre-gl';
import type { FeatureCollection, LineString } from 'geojson';
import { useEffect, useId, type ReactNode } from 'react';
import { useMapHandle } from './map_context';
import { addLineUnderMarkers } from './line_under_markers';
import type { LatLng } from './types';

/** One stretch of a many-coloured line. */
export interface LineStretch {
  readonly points: readonly LatLng[];
  /** A CSS colour. */
  readonly color: string;
}

export interface BandedLineLayerProps {
  /** A new list object replaces the whole line; the same list is never sent twice. */
  readonly stretches: readonly LineStretch[];
  /** Logical pixels. */
  readonly width?: number;
}

const DEFAULT_WIDTH = 5;

function toCollection(stretches: readonly LineStretch[]): FeatureCollection<LineString> {
  return {
    type: 'FeatureCollection',
    features: stretches.map((s) => ({
      type: 'Feature',
      properties: { color: s.color },
      geometry: { type: 'LineString', coordinates: s.points.map((p) => [p.lng, p.lat]) },
    })),
  };
}

/**
 * A line drawn in stretches of their own colours (a route coloured by speed): one source and one line layer,
 * above the other lines and under every marker layer.
 */
export function BandedLineLayer({ stretches, width = DEFAULT_WIDTH }: BandedLineLayerProps): ReactNode {
  const handle = useMapHandle();
  const id = `bands-${useId()}`;

  useEffect(() => {
    if (!handle) return undefined;
    const { map } = handle;
    return addLineUnderMarkers(
      map,
      id,
      { type: 'geojson', data: toCollection([]) },
      { 'line-color': ['get', 'color'], 'line-width': width },
    );
    // The width is applied by the effect below; the layer is made once per map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handle, id]);

  useEffect(() => {
    if (handle?.map.getLayer(id)) handle.map.setPaintProperty(id, 'line-width', width);
  }, [handle, id, width]);

  useEffect(() => {
    handle?.map.getSource<GeoJSONSource>(id)?.setData(toCollection(stretches));
  }, [handle, id, stretches]);

  return null;
}
