/**
 * The demo tile endpoint on a port of its own: PNG tiles of the simulated city under the map
 * templates ("/vt/lyrs=...&x=..&y=..&z=..", "/{z}/{x}/{y}.png" for any "a."/"b."/"c." host).
 */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { timeoutOptions } from '../http/timeouts';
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
  /** Time for a whole request to arrive (shorter in tests). */
  requestTimeoutMs?: number;
}

/** A plain answer that names neither the method nor the address (its query is the client's). */
function plain(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').type('text/plain').send(text);
}

export function buildTileServer(options: TileServerOptions): { app: FastifyInstance; cache: TileCache } {
  const city = cityFor(options.seed);
  const cache = new TileCache();
  const app = Fastify({
    ...timeoutOptions(options.requestTimeoutMs),
    logger: false,
    frameworkErrors: (_error, _request, reply) => {
      void plain(reply, 400, 'bad request');
    },
  });
  app.setNotFoundHandler((_request, reply) => plain(reply, 404, 'not found'));
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
    return plain(reply, status, status === 500 ? 'tile failed' : 'bad request');
  });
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
