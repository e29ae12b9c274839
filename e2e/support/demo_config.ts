import type { DemoService } from './demo_service';

/** Where the maps find tiles when the service has no tile server: nothing listens there, so they stay grey. */
const NO_TILES_ORIGIN = 'http://127.0.0.1:9';

/** The tile hosts the maps of a demo build ask, on the given service. */
function tileHosts(service: DemoService): { host: string; street: string } {
  // A service without a tile server still gives the maps a host: their tiles then fail and show grey.
  const tiles = URL.canParse(service.tilesUrl) ? new URL(service.tilesUrl) : new URL(NO_TILES_ORIGIN);
  return {
    host: `${tiles.protocol}//${tiles.host}`,
    street: `${tiles.protocol}//{s}.localhost:${tiles.port}`,
  };
}

/** The origins a page may fetch tiles from. */
export function tileOrigins(service: DemoService): string[] {
  const { host, street } = tileHosts(service);
  return [host, street];
}

/** The script that points a demo build at the given service before the app loads. */
export function demoConfigScript(service: DemoService): string {
  const { host: tileHost, street } = tileHosts(service);
  const overrides = {
    VITE_TRACKING_BASE_URL: service.trackingUrl,
    VITE_AUXILIARY_BASE_URL: service.auxiliaryUrl,
    VITE_DEMO_CLOUD_BASE_URL: service.auxiliaryUrl,
    VITE_GOOGLE_TILE_HOST: tileHost,
    VITE_TRANSIT_TILE_HOST: tileHost,
    VITE_STREET_TILE_HOST: street,
  };
  return `globalThis.__KORVANE_DEMO_CONFIG__ = ${JSON.stringify(overrides)};`;
}
