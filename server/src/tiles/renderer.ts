/**
 * Draws one 256-pixel PNG tile of the demo city: the road map (light), satellite (dark, grainy),
 * hybrid (satellite with roads and names), traffic (road map with congestion on the big roads)
 * and the transit map (road map with transit lines). Outside the city: plain land.
 */
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { BLOCK_SPACING_M, CITY_HALF_SIZE_M, type City, type RoadKind } from '../sim/city';
import { mixSeed } from '../util/random';
import { edgeIndexFor } from '../sim/spatial_index';
import { ensureFonts } from './fonts';
import { paintSatelliteGround } from './satellite_texture';
import { nodePixels, tileFrame, type TileFrame } from './tile_frame';
import { drawPlaceLabels, drawStreetLabels } from './tile_labels';
import { TILE_SIZE } from './tile_math';
import type { TileRequest } from './tile_path';
import {
  CITY_BLOCK_MAX_ZOOM,
  CITY_BLOCK_MIN_PX,
  HYBRID_PALETTE,
  MIN_WIDTH_PX,
  MIN_ZOOM,
  ROAD_PALETTE,
  ROAD_WIDTH_M,
  TRAFFIC_COLOURS,
  TRANSIT_COLOUR,
  type Palette,
} from './tile_style';

/**
 * Painting order: later kinds cover earlier ones where they cross, so the ring road ends up on
 * top.
 */
const KINDS: readonly RoadKind[] = ['local', 'arterial', 'ring'];
const PARK_SHARE = 0.45;
const SATELLITE_ROAD = 'rgba(150,150,140,0.55)';
/** Roads and labels this far outside the tile still reach into it. */
const MARGIN_PX = 200;

function fillLocalRect(
  ctx: SKRSContext2D,
  f: TileFrame,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): void {
  // Local y grows upwards while pixel y grows downwards, so the top left corner comes from `x0`
  // and `y1`. Callers pass the smaller coordinate first.
  const a = f.toPixel(x0, y1);
  const b = f.toPixel(x1, y0);
  ctx.fillRect(a.px, a.py, b.px - a.px, b.py - a.py);
}

/** Some areas hold a park: one block of the grid, picked per area from the seed. */
function drawParks(ctx: SKRSContext2D, city: City, f: TileFrame, colour: string): void {
  ctx.fillStyle = colour;
  city.areas.forEach((area, i) => {
    // The hash depends on the city seed and the area's index alone, so neighbouring tiles agree on
    // where a park lies. Scaled to a fraction, it also decides whether the area has one.
    const h = mixSeed(city.seed, i);
    if (h / 4294967296 >= PARK_SHARE) return;
    // The count along x serves for both axes, so the area is taken to be square. With 4 cells, a
    // shifted hash of 10 picks cell 10 % 4 = 2.
    const cells = Math.round((area.maxX - area.minX) / BLOCK_SPACING_M);
    const cx = area.minX + ((h >>> 8) % cells) * BLOCK_SPACING_M;
    const cy = area.minY + ((h >>> 16) % cells) * BLOCK_SPACING_M;
    // The park keeps 40 m clear of the block's edges on all sides.
    fillLocalRect(ctx, f, cx + 40, cy + 40, cx + BLOCK_SPACING_M - 40, cy + BLOCK_SPACING_M - 40);
  });
}

/**
 * Draws all listed edges of one kind as a single path. One stroke paints overlapping ends once, so
 * a translucent colour does not darken where edges of that kind meet. `pixels` holds x at `2 *
 * node` and y at `2 * node + 1`; line caps and dashes are whatever the caller has set.
 */
function strokeRoads(
  ctx: SKRSContext2D,
  city: City,
  pixels: Float64Array,
  ids: readonly number[],
  kind: RoadKind,
  width: number,
  colour: string,
): void {
  ctx.beginPath();
  for (const id of ids) {
    const e = city.edges[id];
    if (e.kind !== kind) continue;
    ctx.moveTo(pixels[2 * e.a], pixels[2 * e.a + 1]);
    ctx.lineTo(pixels[2 * e.b], pixels[2 * e.b + 1]);
  }
  ctx.lineWidth = width;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

function roadWidth(kind: RoadKind, f: TileFrame): number {
  // Dividing metres by metres per pixel gives the true width; the minimum keeps roads visible when
  // zoomed out.
  return Math.max(MIN_WIDTH_PX[kind], ROAD_WIDTH_M[kind] / f.mpp);
}

function drawRoads(
  ctx: SKRSContext2D,
  city: City,
  f: TileFrame,
  px: Float64Array,
  ids: number[],
  p: Palette,
): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const kinds = KINDS.filter((k) => f.tile.z >= MIN_ZOOM[k]);
  // The extra width is shared by both sides of the road: 2 leaves a rim of one pixel on each side,
  // 1 leaves half a pixel.
  const casing = f.tile.z >= 14 ? 2 : 1;
  // All casings go down before any fill; otherwise the rim of one road would cut across the
  // surface of another at a crossing.
  for (const k of kinds) strokeRoads(ctx, city, px, ids, k, roadWidth(k, f) + casing, p.casing[k]);
  for (const k of kinds) strokeRoads(ctx, city, px, ids, k, roadWidth(k, f), p.fill[k]);
}

function drawTraffic(ctx: SKRSContext2D, city: City, f: TileFrame, px: Float64Array, ids: number[]): void {
  for (const id of ids) {
    const e = city.edges[id];
    if (e.kind === 'local' || f.tile.z < MIN_ZOOM[e.kind]) continue;
    ctx.beginPath();
    ctx.moveTo(px[2 * e.a], px[2 * e.a + 1]);
    ctx.lineTo(px[2 * e.b], px[2 * e.b + 1]);
    ctx.lineWidth = Math.max(2, roadWidth(e.kind, f) * 0.6);
    // Colour follows from seed and edge id, so a road keeps its congestion colour across tiles and
    // zooms. Since it differs per edge, each edge needs its own stroke.
    ctx.strokeStyle = TRAFFIC_COLOURS[mixSeed(city.seed, id ^ 0x7ea) % TRAFFIC_COLOURS.length];
    ctx.stroke();
  }
}

function drawTransit(ctx: SKRSContext2D, city: City, f: TileFrame, px: Float64Array, ids: number[]): void {
  if (f.tile.z < MIN_ZOOM.arterial) return;
  ctx.setLineDash([6, 4]);
  strokeRoads(ctx, city, px, ids, 'arterial', 2, TRANSIT_COLOUR);
  // The context is shared with the label drawing that follows, so the dashes must not stay set.
  ctx.setLineDash([]);
}

export function renderTile(city: City, request: TileRequest): Buffer {
  ensureFonts();
  const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
  const ctx = canvas.getContext('2d');
  const f = tileFrame(request);
  const satellite = request.variant === 'satellite' || request.variant === 'hybrid';
  const palette = request.variant === 'hybrid' ? HYBRID_PALETTE : ROAD_PALETTE;
  const half = CITY_HALF_SIZE_M;
  // The margin is fixed in pixels, so in metres it grows as the map zooms out: at 10 m per pixel
  // it is 2000 m.
  const marginM = MARGIN_PX * f.mpp;
  const touchesCity =
    f.maxX > -half - marginM &&
    f.minX < half + marginM &&
    f.maxY > -half - marginM &&
    f.minY < half + marginM;
  if (satellite) {
    const image = ctx.createImageData(TILE_SIZE, TILE_SIZE);
    const cityBox = [f.toPixel(-half, half), f.toPixel(half, -half)];
    paintSatelliteGround(
      image,
      request,
      (x, y) => x >= cityBox[0].px && x <= cityBox[1].px && y >= cityBox[0].py && y <= cityBox[1].py,
    );
    // `putImageData` replaces pixels instead of blending, so the ground has to be laid before
    // parks and roads.
    ctx.putImageData(image, 0, 0);
  } else {
    ctx.fillStyle = palette.land;
    ctx.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
  }
  if (touchesCity) {
    if (!satellite) {
      ctx.fillStyle = request.z < CITY_BLOCK_MAX_ZOOM ? palette.cityBlock : palette.city;
      fillLocalRect(ctx, f, -half, -half, half, half);
      if (request.z < CITY_BLOCK_MAX_ZOOM) {
        const c = f.toPixel(0, 0);
        // Far out, the city to scale may shrink to almost nothing; a square of fixed pixel size
        // around its centre keeps it visible.
        ctx.fillRect(
          c.px - CITY_BLOCK_MIN_PX / 2,
          c.py - CITY_BLOCK_MIN_PX / 2,
          CITY_BLOCK_MIN_PX,
          CITY_BLOCK_MIN_PX,
        );
      }
    }
    if (request.z >= 12) drawParks(ctx, city, f, satellite ? 'rgba(20,60,20,0.55)' : palette.park);
    // The search box is widened by the same margin, so a road or street name that starts outside
    // the tile is not cut off at its edge.
    const ids = edgeIndexFor(city).edgesIn(
      f.minX - marginM,
      f.minY - marginM,
      f.maxX + marginM,
      f.maxY + marginM,
    );
    const pixels = nodePixels(city, f);
    if (request.variant === 'satellite') {
      ctx.lineCap = 'round';
      // Plain satellite tiles get one translucent pass without casings or labels.
      for (const k of KINDS.filter((kind) => request.z >= MIN_ZOOM[kind])) {
        strokeRoads(ctx, city, pixels, ids, k, roadWidth(k, f) * 0.8, SATELLITE_ROAD);
      }
    } else {
      drawRoads(ctx, city, f, pixels, ids, palette);
      // Traffic and transit lines lie over the roads but under the names, so the labels stay
      // readable.
      if (request.variant === 'traffic') drawTraffic(ctx, city, f, pixels, ids);
      if (request.variant === 'transit') drawTransit(ctx, city, f, pixels, ids);
      drawStreetLabels(ctx, city, f, pixels, ids, palette);
      drawPlaceLabels(ctx, city, f, palette);
    }
  }
  return canvas.toBuffer('image/png');
}
