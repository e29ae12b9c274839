import { config } from '../config';
import { AppConstants } from '../utils/app_constant';

/** The map types the selection list offers, in its order. "satelllite" is spelt with three l's on purpose. */
export const MAP_TYPES = ['google', 'street', 'satelllite', 'hybrid', 'traffic'] as const;

/** Subdomains used in turn for a template with "{s}". */
export const TILE_SUBDOMAINS = ['a', 'b', 'c'] as const;

/** Tiles follow the usual web-map grid of 256-pixel squares. */
export const TILE_SIZE = 256;
export const TILE_MIN_ZOOM = 0;

/** Name of the map view component, sent in the tile User-Agent where the platform lets us set it. */
export const MAP_VIEW_COMPONENT_NAME = 'KorvaneMapView';
export const TILE_USER_AGENT = `${MAP_VIEW_COMPONENT_NAME} (${AppConstants.packageName})`;

/** Light grey shown where a tile is missing or failed. */
export const TILE_BACKGROUND_COLOR = '#E0E0E0';

export interface TileHosts {
  readonly googleTileHost: string;
  readonly transitTileHost: string;
  readonly streetTileHost: string;
}

/** The row of the template table that a map type selects, tested in a fixed order; anything else is transit. */
export function tileTemplateFor(mapType: string, hosts: TileHosts = config): string {
  if (mapType === 'google') return `${hosts.googleTileHost}/vt/lyrs=m&x={x}&y={y}&z={z}`;
  if (mapType === 'street') return `${hosts.streetTileHost}/{z}/{x}/{y}.png`;
  if (mapType === 'satelllite') return `${hosts.googleTileHost}/vt/lyrs=s&x={x}&y={y}&z={z}`;
  if (mapType === 'hybrid') return `${hosts.googleTileHost}/vt/lyrs=y&x={x}&y={y}&z={z}`;
  if (mapType === 'traffic') return `${hosts.googleTileHost}/vt/lyrs=m,traffic&x={x}&y={y}&z={z}`;
  return `${hosts.transitTileHost}/vt/lyrs=r@221097413,transit,bike&x={x}&y={y}&z={z}`;
}

/**
 * The raster tile layer of one map type: its template, the tile addresses with "{s}" expanded (the map uses
 * them in turn across neighbouring tiles), and its zoom range. Zooms are the 256-pixel convention's.
 */
export class MapTileLayer {
  readonly template: string;
  readonly urls: readonly string[];
  readonly minZoom = TILE_MIN_ZOOM;
  readonly maxZoom: number;
  readonly tileSize = TILE_SIZE;

  constructor(
    readonly mapType: string,
    maxZoom: number,
    hosts: TileHosts = config,
  ) {
    this.template = tileTemplateFor(mapType, hosts);
    this.urls = this.template.includes('{s}')
      ? TILE_SUBDOMAINS.map((s) => this.template.replaceAll('{s}', s))
      : [this.template];
    this.maxZoom = Math.max(TILE_MIN_ZOOM, maxZoom);
  }

  /** The address of one tile, as the map would request it (subdomain picked the way the map picks it). */
  tileUrl(x: number, y: number, z: number): string {
    const url = this.urls[(x + y) % this.urls.length];
    return url.replaceAll('{x}', String(x)).replaceAll('{y}', String(y)).replaceAll('{z}', String(z));
  }

  /** Tiles exist only from the minimum to the maximum zoom; beyond it the layer shows nothing. */
  showsTilesAt(zoom: number): boolean {
    return zoom >= this.minZoom && zoom <= this.maxZoom;
  }
}
