import { addProtocol } from 'maplibre-gl';
import { fetchTile } from '../../platform/tile_fetch';
import { TILE_USER_AGENT } from '../map_tile_layers';
import { whenTilesFlow } from './tile_gate';

/** Tile addresses are prefixed with this scheme so that every tile request passes through our loader. */
export const TILE_PROTOCOL = 'korvanetile';
const PREFIX = `${TILE_PROTOCOL}://`;

/**
 * Fetches one tile's bytes. The platform's loader sends `userAgent` where the platform allows it (on a
 * phone, through the native HTTP client); browsers forbid the header.
 */
export type TileFetcher = (url: string, userAgent: string, signal: AbortSignal) => Promise<ArrayBuffer>;

const fetcher: TileFetcher = fetchTile;
let installed = false;

/** Tiles that failed once; they are never asked for again during this run and stay grey. */
const failedTiles = new Set<string>();

export function toProtocolUrl(url: string): string {
  return PREFIX + url;
}

export function installTileProtocol(): void {
  if (installed) return;
  installed = true;
  addProtocol(TILE_PROTOCOL, async (params, abortController) => {
    const url = params.url.startsWith(PREFIX) ? params.url.slice(PREFIX.length) : params.url;
    if (failedTiles.has(url)) throw new Error('tile failed before');
    try {
      // During a camera flight the request waits for its end; a tile the flight passed by is never sent.
      await whenTilesFlow(abortController.signal);
      const data = await fetcher(url, TILE_USER_AGENT, abortController.signal);
      return { data };
    } catch (error) {
      // A cancelled request (the tile scrolled away) is not a failure of the tile.
      if (!abortController.signal.aborted) failedTiles.add(url);
      throw error;
    }
  });
}
