import type { Map as MapLibreMap } from 'maplibre-gl';

/**
 * Maps kept for the app's life. Building a MapLibre map (its WebGL context, shaders and style) is the
 * longest task of a map screen's opening, so a screen that closes parks its map here, and the next screen
 * that opens takes it instead of building one. Each screen's layers still add and remove their own
 * sources and layers; the pool only clears what one of them left behind.
 */

/** Maps parked at most: two screens with a map can be open at once (a tab and a screen pushed over it). */
export const PARKED_MAPS_MAX = 2;

/** What the pool needs of a map: a subset of MapLibre's, so that a test can hand it a small fake. */
export type PoolMap = Pick<
  MapLibreMap,
  'getStyle' | 'removeLayer' | 'removeSource' | 'remove' | 'stop' | 'getContainer'
>;

export interface PooledMap<M extends PoolMap = MapLibreMap> {
  readonly map: M;
  /** The element the map draws into; it moves from one screen's container to the next. */
  readonly element: HTMLDivElement;
  /** Set once the map has loaded its style: a reused map does not load again. */
  loaded: boolean;
}

export class MapPool<M extends PoolMap = MapLibreMap> {
  private readonly parked: PooledMap<M>[] = [];

  /** `keep` tells the layers and sources every screen shares (the background, the tiles) from a screen's own. */
  constructor(private readonly keep: (id: string) => boolean) {}

  get size(): number {
    return this.parked.length;
  }

  /**
   * A parked map, or one built by `build`, its element placed in `host` either way. A map builds into an
   * element already in the page, so that it starts at its screen's size.
   */
  take(
    host: HTMLElement,
    build: (element: HTMLDivElement) => M,
  ): { readonly entry: PooledMap<M>; readonly reused: boolean } {
    const reusable = this.parked.pop();
    if (reusable !== undefined) {
      host.appendChild(reusable.element);
      return { entry: reusable, reused: true };
    }
    const element = document.createElement('div');
    element.style.position = 'absolute';
    element.style.inset = '0';
    host.appendChild(element);
    try {
      return { entry: { map: build(element), element, loaded: false }, reused: false };
    } catch (error) {
      element.remove();
      throw error;
    }
  }

  /** Takes a map back from a screen that closes: parked for the next one, or removed past the limit. */
  park(entry: PooledMap<M>): void {
    entry.map.stop();
    entry.element.remove();
    if (!entry.loaded || this.parked.length >= PARKED_MAPS_MAX) {
      entry.map.remove();
      return;
    }
    this.clear(entry.map);
    this.parked.push(entry);
  }

  /** Removes the layers and sources a screen left on the map (its own layers remove theirs as they go). */
  private clear(map: M): void {
    const style = map.getStyle();
    for (const layer of style.layers) if (!this.keep(layer.id)) map.removeLayer(layer.id);
    for (const source of Object.keys(style.sources)) if (!this.keep(source)) map.removeSource(source);
  }
}
