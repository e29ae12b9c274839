import { createContext, useContext } from 'react';
import type { Map as MapLibreMap, MapGeoJSONFeature } from 'maplibre-gl';

/** A layer that answers taps on its features; the map view asks them in turn before it reports a map tap. */
export interface TapTarget {
  readonly layerIds: readonly string[];
  onFeatureTap(feature: MapGeoJSONFeature): void;
}

export interface MapHandle {
  readonly map: MapLibreMap;
  addTapTarget(target: TapTarget): () => void;
}

export const MapContext = createContext<MapHandle | undefined>(undefined);

/** The map the calling layer lives in, once it has loaded; undefined before that. */
export function useMapHandle(): MapHandle | undefined {
  return useContext(MapContext);
}
