import type { DemoService } from '../e2e/support/demo_service';

/** The script that points a demo build at a benchmark's own demo service before the app loads. */
export function configScript(service: DemoService): string {
  const tiles = new URL(service.tilesUrl);
  const host = `${tiles.protocol}//${tiles.host}`;
  const overrides = {
    VITE_TRACKING_BASE_URL: service.trackingUrl,
    VITE_AUXILIARY_BASE_URL: service.auxiliaryUrl,
    VITE_DEMO_CLOUD_BASE_URL: service.auxiliaryUrl,
    VITE_GOOGLE_TILE_HOST: host,
    VITE_TRANSIT_TILE_HOST: host,
    VITE_STREET_TILE_HOST: `${tiles.protocol}//{s}.localhost:${tiles.port}`,
  };
  return `globalThis.__KORVANE_DEMO_CONFIG__ = ${JSON.stringify(overrides)};`;
}
