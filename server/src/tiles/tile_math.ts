/** Web-map tiling (spherical Mercator, 256-pixel tiles, row 0 at the north). */

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 22;
const MAX_LATITUDE = 85.05112878;

export interface TileCoord {
  x: number;
  y: number;
  z: number;
}

/** World pixel position at zoom z of a latitude/longitude. */
export function worldPixel(lat: number, lng: number, z: number): { px: number; py: number } {
  const scale = TILE_SIZE * 2 ** z;
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  const s = Math.sin((clamped * Math.PI) / 180);
  return {
    px: ((lng + 180) / 360) * scale,
    py: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale,
  };
}

/** Latitude/longitude of a world pixel position at zoom z. */
export function pixelLatLng(px: number, py: number, z: number): { lat: number; lng: number } {
  const scale = TILE_SIZE * 2 ** z;
  const n = Math.PI - (2 * Math.PI * py) / scale;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lng: (px / scale) * 360 - 180 };
}

export function isValidTile(t: TileCoord): boolean {
  const n = 2 ** t.z;
  return (
    Number.isInteger(t.z) &&
    t.z >= 0 &&
    t.z <= MAX_TILE_ZOOM &&
    Number.isInteger(t.x) &&
    Number.isInteger(t.y) &&
    t.x >= 0 &&
    t.y >= 0 &&
    t.x < n &&
    t.y < n
  );
}

/** Metres per pixel at a latitude and zoom. */
export function metresPerPixel(lat: number, z: number): number {
  return (156_543.033_92 * Math.cos((lat * Math.PI) / 180)) / 2 ** z;
}
