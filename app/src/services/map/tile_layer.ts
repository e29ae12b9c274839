import type { Map as MapLibreMap } from 'maplibre-gl';
import type { MapTileLayer } from '../map_tile_layers';
import { toProtocolUrl } from './tile_protocol';
import { MAPLIBRE_MAX_ZOOM, toMapLibreZoom } from './zoom';

/** Layer id of the grey background under the tiles. */
export const BACKGROUND_LAYER_ID = 'korvane-background';
const TILE_ID_PREFIX = 'korvane-tiles-';

export function isTileSourceId(id: string): boolean {
  return id.startsWith(TILE_ID_PREFIX);
}

/** A hair above the maximum so that the maximum zoom itself still shows its tiles. */
const LAYER_MAX_ZOOM_MARGIN = 1e-3;

/**
 * Puts the tile layer at the bottom of the map (just above the background), replacing the previous one. The
 * source's id carries the template, so a change of map type makes a new source and fresh tiles.
 */
export function applyTileLayer(map: MapLibreMap, layer: MapTileLayer): void {
  const id = TILE_ID_PREFIX + layer.template;
  const hidden = Math.min(MAPLIBRE_MAX_ZOOM, toMapLibreZoom(layer.maxZoom) + LAYER_MAX_ZOOM_MARGIN);
  for (const existing of map.getStyle().layers) {
    if (existing.id.startsWith(TILE_ID_PREFIX) && existing.id !== id) map.removeLayer(existing.id);
  }
  for (const sourceId of Object.keys(map.getStyle().sources)) {
    if (sourceId.startsWith(TILE_ID_PREFIX) && sourceId !== id) map.removeSource(sourceId);
  }
  if (!map.getSource(id)) {
    map.addSource(id, {
      type: 'raster',
      tiles: layer.urls.map(toProtocolUrl),
      tileSize: layer.tileSize,
      minzoom: layer.minZoom,
      // Tiles exist up to the maximum zoom; the layer itself is hidden beyond it (below).
      maxzoom: Math.max(layer.minZoom, Math.floor(layer.maxZoom)),
    });
  }
  if (!map.getLayer(id)) {
    const above = map.getStyle().layers.find((l) => l.id !== BACKGROUND_LAYER_ID)?.id;
    map.addLayer({ id, type: 'raster', source: id, paint: { 'raster-fade-duration': 0 } }, above);
  }
  map.setLayerZoomRange(id, 0, hidden);
}
