/**
 * Reads a tile request's raw path. The map templates put their parameters into the path itself
 * ("/vt/lyrs=m&x=1&y=2&z=3": "=" and "&" inside a path segment, not a query), so the raw URL is
 * parsed here rather than by the router; the street template is "/{z}/{x}/{y}.png".
 */
import { isValidTile, type TileCoord } from './tile_math';

export type TileVariant = 'road' | 'satellite' | 'hybrid' | 'traffic' | 'transit';

export interface TileRequest extends TileCoord {
  variant: TileVariant;
}

export type TileParse = { ok: true; tile: TileRequest } | { ok: false; status: 400 | 404; message: string };

const INTEGER = /^\d{1,8}$/;
const STREET_PATH = /^\/(\d{1,8})\/(\d{1,8})\/(\d{1,8})\.png$/;

function variantOf(lyrs: string): TileVariant | undefined {
  if (lyrs === 'm') return 'road';
  if (lyrs === 's') return 'satellite';
  if (lyrs === 'y') return 'hybrid';
  if (lyrs === 'm,traffic') return 'traffic';
  // The fallback map type names a versioned road map with overlays: "r@221097413,transit,bike".
  if (/^r(@\d+)?(,[a-z]+)*$/.test(lyrs)) return 'transit';
  return undefined;
}

function checked(tile: TileRequest): TileParse {
  return isValidTile(tile)
    ? { ok: true, tile }
    : { ok: false, status: 400, message: `no tile ${tile.z}/${tile.x}/${tile.y}` };
}

export function parseTilePath(rawUrl: string): TileParse {
  let path = rawUrl;
  let query = '';
  const q = rawUrl.indexOf('?');
  if (q >= 0) {
    path = rawUrl.slice(0, q);
    query = rawUrl.slice(q + 1);
  }
  try {
    path = decodeURIComponent(path);
    query = decodeURIComponent(query);
  } catch {
    return { ok: false, status: 400, message: 'malformed escape in the path' };
  }
  const street = STREET_PATH.exec(path);
  if (street)
    return checked({ variant: 'road', z: Number(street[1]), x: Number(street[2]), y: Number(street[3]) });
  if (!path.startsWith('/vt/') && path !== '/vt')
    return { ok: false, status: 404, message: 'unknown tile path' };
  // Parameters in the path segment, and (as some clients send them) in the query.
  const params = new Map<string, string>();
  for (const part of [path.slice(4), query].join('&').split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    // The address itself is never echoed: it is whatever the client sent.
    if (eq <= 0) return { ok: false, status: 400, message: 'malformed parameter' };
    params.set(part.slice(0, eq), part.slice(eq + 1));
  }
  const variant = variantOf(params.get('lyrs') ?? '');
  if (!variant) return { ok: false, status: 400, message: 'unknown layer' };
  const [x, y, z] = ['x', 'y', 'z'].map((k) => params.get(k) ?? '');
  if (![x, y, z].every((v) => INTEGER.test(v)))
    return { ok: false, status: 400, message: 'x, y and z must be whole numbers' };
  return checked({ variant, x: Number(x), y: Number(y), z: Number(z) });
}
