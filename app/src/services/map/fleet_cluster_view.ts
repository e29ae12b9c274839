import type { GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';
import type { ViewDiff, ViewWindow } from './fleet_cluster_index';
import type { FleetClusters } from './fleet_cluster_client';

/**
 * Room round the view whose features the map holds too, as a share of the view's size on each side: a pan
 * of up to that much shows what is already tiled, and the features are asked for again once it rests.
 */
const VIEW_MARGIN = 0.5;

/** The view of `map` with its margin, at the map's zoom. */
export function viewWindowOf(map: MapLibreMap): ViewWindow {
  const bounds = map.getBounds();
  const width = bounds.getEast() - bounds.getWest();
  const height = bounds.getNorth() - bounds.getSouth();
  return {
    west: bounds.getWest() - width * VIEW_MARGIN,
    east: bounds.getEast() + width * VIEW_MARGIN,
    south: bounds.getSouth() - height * VIEW_MARGIN,
    north: bounds.getNorth() + height * VIEW_MARGIN,
    zoom: map.getZoom(),
  };
}

/** Whether what `window` holds still covers the map's view: the same zoom level, the view inside it. */
function covers(window: ViewWindow, map: MapLibreMap): boolean {
  if (Math.floor(window.zoom) !== Math.floor(map.getZoom())) return false;
  const bounds = map.getBounds();
  return (
    bounds.getWest() >= window.west &&
    bounds.getEast() <= window.east &&
    bounds.getSouth() >= window.south &&
    bounds.getNorth() <= window.north
  );
}

/**
 * Keeps the grouping told of the map's view: once the camera rests, and during a move as soon as the view
 * leaves what the map holds (another zoom level, or a pan past the margin). Returns the undo.
 */
export function followView(map: MapLibreMap, clusters: FleetClusters): () => void {
  let asked = viewWindowOf(map);
  clusters.setView(asked);
  const ask = (): void => {
    asked = viewWindowOf(map);
    clusters.setView(asked);
  };
  const onMove = (): void => {
    if (!covers(asked, map)) ask();
  };
  map.on('moveend', ask);
  map.on('move', onMove);
  return () => {
    map.off('moveend', ask);
    map.off('move', onMove);
  };
}

/** Hands a change of the view's features to the map's source. */
export function applyViewDiff(source: GeoJSONSource, diff: ViewDiff, removeAll: boolean): void {
  void source.updateData({ removeAll, remove: diff.remove, add: diff.add });
}
