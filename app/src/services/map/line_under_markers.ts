import type { GeoJSONSourceSpecification, LineLayerSpecification, Map as MapLibreMap } from 'maplibre-gl';

/**
 * Adds a GeoJSON source `id` and a line layer of it with round joins and caps, under every marker (symbol)
 * layer, so that routes never hide vehicles. Returns what takes both away again.
 */
export function addLineUnderMarkers(
  map: MapLibreMap,
  id: string,
  source: GeoJSONSourceSpecification,
  paint: LineLayerSpecification['paint'],
): () => void {
  map.addSource(id, source);
  const firstSymbol = map.getStyle().layers.find((l) => l.type === 'symbol')?.id;
  map.addLayer(
    { id, type: 'line', source: id, layout: { 'line-join': 'round', 'line-cap': 'round' }, paint },
    firstSymbol,
  );
  return () => {
    if (map.getLayer(id)) map.removeLayer(id);
    if (map.getSource(id)) map.removeSource(id);
  };
}
