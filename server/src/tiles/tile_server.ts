/**
 * The demo tile endpoint on a port of its own: PNG tiles of the simulated city under the map
 * templates ("/vt/lyrs=...&x=..&y=..&z=..", "/{z}/{x}/{y}.png" for any "a."/"b."/"c." host).
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { cityFor } from '../sim/city';
import { renderTile } from './renderer';
import { TileCache } from './tile_cache';
import { parseTilePath } from './tile_path';

/** Tiles never change for one seed; browsers may keep them for a day. */
const CACHE_CONTROL = 'public, max-age=86400';

export interface TileServerOptions {
  seed: number;
  /** Called for a tile that failed to draw (the answer is then a 500 without details). */
  logError?: (line: string) => void;
}

export function buildTileServer(options: TileServerOptions): { app: FastifyInstance; cache: TileCache } {
  const city = cityFor(options.seed);
  const cache = new TileCache();
  const app = Fastify({ logger: false });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });
  app.get('/*', async (request, reply) => {
    const parsed = parseTilePath(request.raw.url ?? '/');
    if (!parsed.ok) {
      return reply
        .code(parsed.status)
        .header('Cache-Control', 'no-store')
        .type('text/plain')
        .send(parsed.message);
    }
    const { tile } = parsed;
    try {
      const key = `${tile.variant}/${tile.z}/${tile.x}/${tile.y}`;
      const { png, hit } = cache.getOrDraw(key, () => renderTile(city, tile));
      return reply
        .header('Cache-Control', CACHE_CONTROL)
        .header('X-Tile-Cache', hit ? 'hit' : 'miss')
        .type('image/png')
        .send(png);
    } catch (error) {
      options.logError?.(`tile ${tile.variant} ${tile.z}/${tile.x}/${tile.y} failed: ${String(error)}`);
      return reply.code(500).type('text/plain').send('tile failed');
    }
  });
  return { app, cache };
}

export interface TileServerHandle {
  url: string;
  close(): Promise<void>;
}

export async function startTileServer(
  host: string,
  port: number,
  options: TileServerOptions,
): Promise<TileServerHandle> {
  const { app } = buildTileServer(options);
  await app.listen({ host, port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { url: `http://${host}:${actualPort}`, close: () => app.close() };
}
