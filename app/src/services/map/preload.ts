/**
 * Starts fetching the map library ahead of the first map. Screens reach it only through the map
 * layer's chunk, which the browser would otherwise have to load and read first to find it.
 */
export function preloadMapLibrary(): Promise<void> {
  return import('maplibre-gl').then(() => undefined);
}
