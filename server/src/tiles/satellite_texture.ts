/** The dark, grainy ground of the satellite tiles, seamless across tiles (noise in world pixels). */
import type { ImageData as CanvasImageData } from '@napi-rs/canvas';
import { mixSeed } from '../util/random';
import { TILE_SIZE, type TileCoord } from './tile_math';

const COARSE_CELL_PX = 24;

function hash01(x: number, y: number, salt: number): number {
  return mixSeed(mixSeed(x, y), salt) / 4294967296;
}

/** Smooth value noise over cells of `cell` world pixels. */
function valueNoise(wx: number, wy: number, cell: number, salt: number): number {
  const gx = Math.floor(wx / cell);
  const gy = Math.floor(wy / cell);
  const fx = wx / cell - gx;
  const fy = wy / cell - gy;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const a = hash01(gx, gy, salt);
  const b = hash01(gx + 1, gy, salt);
  const c = hash01(gx, gy + 1, salt);
  const d = hash01(gx + 1, gy + 1, salt);
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}

/**
 * Fills `image` with ground colour; `urban(px, py)` tells whether a tile pixel lies in the city,
 * which is greyer than the fields around it.
 */
export function paintSatelliteGround(
  image: CanvasImageData,
  tile: TileCoord,
  urban: (px: number, py: number) => boolean,
): void {
  const data = image.data;
  const ox = tile.x * TILE_SIZE;
  const oy = tile.y * TILE_SIZE;
  for (let py = 0; py < TILE_SIZE; py += 1) {
    for (let px = 0; px < TILE_SIZE; px += 1) {
      const wx = ox + px;
      const wy = oy + py;
      const coarse = valueNoise(wx, wy, COARSE_CELL_PX, 11) - 0.5;
      const grain = hash01(wx, wy, tile.z) - 0.5;
      const town = urban(px, py);
      const base = town ? [52, 54, 50] : [34, 50, 33];
      const k = 1 + coarse * 0.55 + grain * 0.35;
      const i = (py * TILE_SIZE + px) * 4;
      data[i] = Math.max(0, Math.min(255, base[0] * k + (town ? 0 : coarse * 14)));
      data[i + 1] = Math.max(0, Math.min(255, base[1] * k));
      data[i + 2] = Math.max(0, Math.min(255, base[2] * k));
      data[i + 3] = 255;
    }
  }
}
