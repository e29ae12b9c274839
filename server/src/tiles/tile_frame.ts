/** One tile's frame: where city positions fall on it, and which part of the city it shows. */
import { toLatLng, toLocalX, toLocalY } from '../sim/geo';
import type { City } from '../sim/city';
import { TILE_SIZE, metresPerPixel, pixelLatLng, worldPixel, type TileCoord } from './tile_math';

export interface TileFrame {
  tile: TileCoord;
  /** Metres per pixel here (the city is small enough for one value). */
  mpp: number;
  /** Local city box (metres) the tile covers, before any margin. */
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  /** Tile pixel position of a local city point. */
  toPixel(x: number, y: number): { px: number; py: number };
}

export function tileFrame(tile: TileCoord): TileFrame {
  const ox = tile.x * TILE_SIZE;
  const oy = tile.y * TILE_SIZE;
  const nw = pixelLatLng(ox, oy, tile.z);
  const se = pixelLatLng(ox + TILE_SIZE, oy + TILE_SIZE, tile.z);
  return {
    tile,
    mpp: metresPerPixel((nw.lat + se.lat) / 2, tile.z),
    minX: toLocalX(nw.lng),
    maxX: toLocalX(se.lng),
    minY: toLocalY(se.lat),
    maxY: toLocalY(nw.lat),
    toPixel(x: number, y: number) {
      const { lat, lng } = toLatLng(x, y);
      const w = worldPixel(lat, lng, tile.z);
      return { px: w.px - ox, py: w.py - oy };
    },
  };
}

/** Node positions in tile pixels, computed once per tile. */
export function nodePixels(city: City, frame: TileFrame): Float64Array {
  const out = new Float64Array(city.nodes.length * 2);
  city.nodes.forEach((n, i) => {
    const p = frame.toPixel(n.x, n.y);
    out[2 * i] = p.px;
    out[2 * i + 1] = p.py;
  });
  return out;
}
