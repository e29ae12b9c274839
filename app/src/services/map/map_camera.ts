import type { Map as MapLibreMap } from 'maplibre-gl';
import { fastOutSlowIn } from './easing';
import type { Easing, LatLng } from './types';
import { fromMapLibreZoom, toMapLibreZoom } from './zoom';

export interface CameraTarget {
  readonly center?: LatLng;
  /** App zoom (256-pixel convention). */
  readonly zoom?: number;
  /** Degrees clockwise from north. */
  readonly bearing?: number;
}

export interface CameraMove extends CameraTarget {
  readonly durationMs: number;
  readonly easing?: Easing;
}

/** A running camera animation; `finished` settles when it completes or is cancelled. */
export interface CameraAnimation {
  cancel(): void;
  readonly finished: Promise<void>;
}

/**
 * The camera of one map view, in the app's terms. After the view closes the handle is released and every
 * call does nothing, so a timer that fires late cannot touch a removed map.
 */
export class MapCamera {
  private map: MapLibreMap | undefined;
  private readonly animations = new Set<() => void>();

  constructor(map: MapLibreMap) {
    this.map = map;
  }

  get isReleased(): boolean {
    return this.map === undefined;
  }

  get center(): LatLng {
    const c = this.map?.getCenter();
    return c ? { lat: c.lat, lng: c.lng } : { lat: 0, lng: 0 };
  }

  get zoom(): number {
    return this.map ? fromMapLibreZoom(this.map.getZoom()) : 0;
  }

  get bearing(): number {
    return this.map?.getBearing() ?? 0;
  }

  jumpTo(target: CameraTarget): void {
    this.map?.jumpTo(toOptions(target));
  }

  /** MapLibre's eased move (centre travels in screen space, so the path bends when the zoom changes). */
  easeTo(move: CameraMove): Promise<void> {
    return this.run((map) =>
      map.easeTo({ ...toOptions(move), duration: move.durationMs, easing: move.easing ?? fastOutSlowIn }),
    );
  }

  /** A zoom-out-and-in flight. */
  flyTo(move: CameraMove): Promise<void> {
    return this.run((map) =>
      map.flyTo({ ...toOptions(move), duration: move.durationMs, easing: move.easing ?? fastOutSlowIn }),
    );
  }

  /**
   * Interpolates latitude, longitude and zoom linearly by the eased progress on every display frame, from
   * where the camera stands now. Starting another animation or a gesture does not stop it; `cancel` does.
   */
  animateTo(move: CameraMove): CameraAnimation {
    const from = { center: this.center, zoom: this.zoom };
    const to = { center: move.center ?? from.center, zoom: move.zoom ?? from.zoom };
    const easing = move.easing ?? fastOutSlowIn;
    let frame = 0;
    let settle: () => void = () => {};
    const finished = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const stop = (): void => {
      cancelAnimationFrame(frame);
      this.animations.delete(stop);
      settle();
    };
    this.animations.add(stop);
    const start = performance.now();
    const step = (now: number): void => {
      if (!this.map) return stop();
      const t = move.durationMs <= 0 ? 1 : Math.min(1, (now - start) / move.durationMs);
      const e = easing(t);
      this.jumpTo({
        center: {
          lat: from.center.lat + (to.center.lat - from.center.lat) * e,
          lng: from.center.lng + (to.center.lng - from.center.lng) * e,
        },
        zoom: from.zoom + (to.zoom - from.zoom) * e,
      });
      if (t >= 1) stop();
      else frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return { cancel: stop, finished };
  }

  /** Calls `listener` on every camera change (each frame of a gesture or animation). */
  onMove(listener: (camera: MapCamera) => void): () => void {
    const map = this.map;
    if (!map) return () => {};
    const handler = (): void => listener(this);
    map.on('move', handler);
    return () => {
      map.off('move', handler);
    };
  }

  /** Calls `listener` when the user starts dragging the map (camera moves made in code do not count). */
  onUserPan(listener: () => void): () => void {
    const map = this.map;
    if (!map) return () => {};
    const handler = (): void => listener();
    map.on('dragstart', handler);
    return () => {
      map.off('dragstart', handler);
    };
  }

  /**
   * Frames every position, with `paddingPx` round the edges, in one eased move; a single position is centred at
   * `singleZoom` (app zoom). Nothing happens for an empty list.
   */
  fitPositions(
    positions: readonly LatLng[],
    move: { paddingPx: number; durationMs: number; singleZoom: number },
  ): Promise<void> {
    const map = this.map;
    if (!map || positions.length === 0) return Promise.resolve();
    let south = Infinity;
    let north = -Infinity;
    let west = Infinity;
    let east = -Infinity;
    for (const p of positions) {
      south = Math.min(south, p.lat);
      north = Math.max(north, p.lat);
      west = Math.min(west, p.lng);
      east = Math.max(east, p.lng);
    }
    if (south === north && west === east) {
      return this.easeTo({
        center: { lat: south, lng: west },
        zoom: move.singleZoom,
        durationMs: move.durationMs,
      });
    }
    return this.run((m) =>
      m.fitBounds(
        [
          [west, south],
          [east, north],
        ],
        { padding: move.paddingPx, duration: move.durationMs, maxZoom: toMapLibreZoom(move.singleZoom) },
      ),
    );
  }

  /** Where a position shows, in logical pixels from the map's top-left corner. */
  project(position: LatLng): { x: number; y: number } {
    const p = this.map?.project([position.lng, position.lat]);
    return p ? { x: p.x, y: p.y } : { x: NaN, y: NaN };
  }

  /** Call after the map's box changed size (for example when its page becomes visible again). */
  resize(): void {
    this.map?.resize();
  }

  /** Ends running animations and detaches from the map. */
  release(): void {
    for (const stop of [...this.animations]) stop();
    this.map = undefined;
  }

  private run(start: (map: MapLibreMap) => void): Promise<void> {
    const map = this.map;
    if (!map) return Promise.resolve();
    return new Promise((resolve) => {
      map.once('moveend', () => resolve());
      start(map);
    });
  }
}

function toOptions(target: CameraTarget): { center?: [number, number]; zoom?: number; bearing?: number } {
  return {
    ...(target.center ? { center: [target.center.lng, target.center.lat] as [number, number] } : {}),
    ...(target.zoom !== undefined ? { zoom: toMapLibreZoom(target.zoom) } : {}),
    ...(target.bearing !== undefined ? { bearing: target.bearing } : {}),
  };
}
