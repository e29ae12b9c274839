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

/**
 * Renders the tiles one at a time and pastes them edge to edge, so the picture measures `columns *
 * TILE_SIZE` by `rows * TILE_SIZE` pixels.
 */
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
  // Rounding down to whole tiles can leave the centre almost a tile off the middle: with 4 columns
  // and a centre at 100.3 tiles, 98.3 becomes 98, so tiles 98 to 101 are drawn.
  const x0 = Math.floor(c.px / TILE_SIZE - columns / 2);
  const y0 = Math.floor(c.py / TILE_SIZE - rows / 2);
  const canvas = createCanvas(columns * TILE_SIZE, rows * TILE_SIZE);
  const ctx = canvas.getContext('2d');
  for (let i = 0; i < columns; i += 1) {
    for (let j = 0; j < rows; j += 1) {
      const png = renderTile(city, { variant, z, x: x0 + i, y: y0 + j });
      // `renderTile` returns encoded PNG bytes, which must be decoded before the canvas can draw
      // them.
      ctx.drawImage(await loadImage(png), i * TILE_SIZE, j * TILE_SIZE);
    }
  }
  return canvas.toBuffer('image/png');
}

const PANEL_GAP_PX = 8;

/** The road map, satellite, hybrid and traffic views of one place, side by side in two rows. */
export async function variantPanel(z: number, columns: number, rows: number, seed: number): Promise<Buffer> {
  const shown: readonly TileVariant[] = ['road', 'satellite', 'hybrid', 'traffic'];
  const w = columns * TILE_SIZE;
  const h = rows * TILE_SIZE;
  const canvas = createCanvas(2 * w + PANEL_GAP_PX, 2 * h + PANEL_GAP_PX);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  for (let i = 0; i < shown.length; i += 1) {
    const png = await stitchTiles(shown[i], z, columns, rows, seed);
    // The index fills the grid row by row: hybrid, at 2, starts the second row; with 3 rows of
    // 256-pixel tiles that is x 0, y 768 + 8 = 776.
    ctx.drawImage(await loadImage(png), (i % 2) * (w + PANEL_GAP_PX), Math.floor(i / 2) * (h + PANEL_GAP_PX));
  }
  return canvas.toBuffer('image/png');
}

async function main(): Promise<void> {
  const [out, variantText = 'road', z = '14', columns = '4', rows = '3', seed = '1'] = process.argv.slice(2);
  // 'all' is no tile variant, so `variant` stays undefined for it; the check below lets it
  // through, and the undefined value then selects the panel.
  const variant = VARIANTS.find((v) => v === variantText);
  if (!out || (!variant && variantText !== 'all')) {
    console.error(
      `usage: render_preview.ts <out.png> [${VARIANTS.join('|')}|all] [zoom] [columns] [rows] [seed]`,
    );
    process.exit(2);
  }
  const [zoom, c, r, s] = [z, columns, rows, seed].map(Number);
  writeFileSync(out, variant ? await stitchTiles(variant, zoom, c, r, s) : await variantPanel(zoom, c, r, s));
}

// Importing this module from another script must not start the command line, hence the test on the
// script's name.
if (process.argv[1]?.endsWith('render_preview.ts')) void main();
