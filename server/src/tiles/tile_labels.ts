/** Names on the tiles: the city at low zoom, areas further in, street names along the roads. */
import type { SKRSContext2D } from '@napi-rs/canvas';
import { BLOCK_SPACING_M, CITY_HALF_SIZE_M, type City, type CityEdge } from '../sim/city';
import { CITY_NAME } from '../sim/city_names';
import {
  AREA_LABEL_ZOOM,
  CITY_BLOCK_MAX_ZOOM,
  CITY_LABEL_ZOOMS,
  LABEL_FONT,
  LABEL_FONT_BOLD,
  LABEL_ZOOM,
  type Palette,
} from './tile_style';
import type { TileFrame } from './tile_frame';

const STREET_FONT_PX = 11;
const CITY_NAME_DROP_PX = 13;
const LABEL_ROOM_PX = 24;

function haloText(
  ctx: SKRSContext2D,
  text: string,
  x: number,
  y: number,
  palette: Palette,
  colour: string,
): void {
  ctx.lineJoin = 'round';
  ctx.lineWidth = 3;
  ctx.strokeStyle = palette.halo;
  ctx.strokeText(text, x, y);
  ctx.fillStyle = colour;
  ctx.fillText(text, x, y);
}

export function drawPlaceLabels(ctx: SKRSContext2D, city: City, frame: TileFrame, palette: Palette): void {
  const z = frame.tile.z;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  if (z >= CITY_LABEL_ZOOMS.min && z <= CITY_LABEL_ZOOMS.max) {
    const p = frame.toPixel(0, 0);
    ctx.font = `${z <= 10 ? 13 : 16}px ${LABEL_FONT_BOLD}`;
    // On a country map the name sits under the city's block rather than on it.
    haloText(
      ctx,
      CITY_NAME,
      p.px,
      p.py + (z < CITY_BLOCK_MAX_ZOOM ? CITY_NAME_DROP_PX : 0),
      palette,
      palette.label,
    );
  }
  if (z < AREA_LABEL_ZOOM) return;
  ctx.font = `${z === AREA_LABEL_ZOOM ? 10 : 12}px ${LABEL_FONT_BOLD}`;
  for (const area of city.areas) {
    // Labels sit a little off the area's centre so they do not cover the middle junction.
    const cx = (area.minX + area.maxX) / 2 + (area.maxX - area.minX) * 0.1;
    const cy = (area.minY + area.maxY) / 2 + (area.maxY - area.minY) * 0.1;
    const p = frame.toPixel(cx, cy);
    if (p.px < -200 || p.px > 456 || p.py < -40 || p.py > 296) continue;
    haloText(ctx, area.name.toUpperCase(), p.px, p.py, palette, palette.areaLabel);
  }
}

/** Position of an edge along its straight street (or round the ring), to space labels evenly. */
function ordinalAlong(city: City, edge: CityEdge): number {
  if (edge.kind === 'ring') return edge.id;
  const a = city.nodes[edge.a];
  const b = city.nodes[edge.b];
  const along = Math.abs(b.x - a.x) > Math.abs(b.y - a.y) ? Math.min(a.x, b.x) : Math.min(a.y, b.y);
  return Math.round((along + CITY_HALF_SIZE_M) / BLOCK_SPACING_M);
}

export function drawStreetLabels(
  ctx: SKRSContext2D,
  city: City,
  frame: TileFrame,
  pixels: Float64Array,
  edgeIds: readonly number[],
  palette: Palette,
): void {
  const z = frame.tile.z;
  ctx.font = `${STREET_FONT_PX}px ${LABEL_FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const widths = new Map<number, number>();
  for (const id of edgeIds) {
    const edge = city.edges[id];
    if (z < LABEL_ZOOM[edge.kind]) continue;
    const ax = pixels[2 * edge.a];
    const ay = pixels[2 * edge.a + 1];
    const bx = pixels[2 * edge.b];
    const by = pixels[2 * edge.b + 1];
    const mx = (ax + bx) / 2;
    const my = (ay + by) / 2;
    if (mx < -160 || mx > 416 || my < -160 || my > 416) continue;
    const name = city.streets[edge.street].name;
    let width = widths.get(edge.street);
    if (width === undefined) {
      width = ctx.measureText(name).width;
      widths.set(edge.street, width);
    }
    const length = Math.hypot(bx - ax, by - ay);
    if (edge.kind === 'local') {
      if (length < width + LABEL_ROOM_PX) continue;
    } else {
      // The big roads run straight over many short edges: name every few of them.
      const step = Math.max(1, Math.ceil((width + LABEL_ROOM_PX * 4) / Math.max(1, length)));
      if (ordinalAlong(city, edge) % step !== 0 || length < 1) continue;
    }
    let angle = Math.atan2(by - ay, bx - ax);
    if (angle > Math.PI / 2) angle -= Math.PI;
    if (angle < -Math.PI / 2) angle += Math.PI;
    ctx.save();
    ctx.translate(mx, my);
    ctx.rotate(angle);
    haloText(ctx, name, 0, 0, palette, palette.label);
    ctx.restore();
  }
}
