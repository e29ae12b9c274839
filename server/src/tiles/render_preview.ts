/**
 * Stitches demo tiles into one picture, for the documentation and for looking at the tiles:
 * `node --import tsx server/src/tiles/render_preview.ts <out.png> [variant] [zoom] [columns] [rows] [seed]`.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { cityFor } from '../sim/city';
import { CITY_CENTER_LAT, CITY_CENTER_LNG } from '../sim/geo';
import { renderTile } from './renderer';
import { TILE_SIZE, worldPixel } from './tile_math';
import type { TileVariant } from './tile_path';

const VARIANTS: readonly TileVariant[] = ['road', 'satellite', 'hybrid', 'traffic', 'transit'];

export async function stitchTiles(
  variant: TileVariant,
  z: number,
  columns: number,
  rows: number,
  seed: number,
  centre = { lat: CITY_CENTER_LAT, lng: CITY_CENTER_LNG },
): Promise<Buffer> {
  const city = cityFor(seed);
  const c = worldPixel(centre.lat, centre.lng, z);
  const x0 = Math.floor(c.px / TILE_SIZE - columns / 2);
  const y0 = Math.floor(c.py / TILE_SIZE - rows / 2);
  const canvas = createCanvas(columns * TILE_SIZE, rows * TILE_SIZE);
  const ctx = canvas.getContext('2d');
  for (let i = 0; i < columns; i += 1) {
    for (let j = 0; j < rows; j += 1) {
      const png = renderTile(city, { variant, z, x: x0 + i, y: y0 + j });
      ctx.drawImage(await loadImage(png), i * TILE_SIZE, j * TILE_SIZE);
    }
  }
  return canvas.toBuffer('image/png');
}

async function main(): Promise<void> {
  const [out, variantText = 'road', z = '14', columns = '4', rows = '3', seed = '1'] = process.argv.slice(2);
  const variant = VARIANTS.find((v) => v === variantText);
  if (!out || !variant) {
    console.error(
      `usage: render_preview.ts <out.png> [${VARIANTS.join('|')}] [zoom] [columns] [rows] [seed]`,
    );
    process.exit(2);
  }
  writeFileSync(out, await stitchTiles(variant, Number(z), Number(columns), Number(rows), Number(seed)));
}

if (process.argv[1]?.endsWith('render_preview.ts')) void main();
