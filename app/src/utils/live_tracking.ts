import { fastOutSlowIn } from '../services/map/easing';

/** Mean earth radius used for great-circle distances, in metres. */
export const EARTH_RADIUS_M = 6371000;

const SECONDS_PER_MINUTE = 60;
const SECONDS_PER_HOUR = 3600;
const SECONDS_PER_DAY = 86400;

/** Camera flights: slow start, long soft landing. */
export const CAMERA_EASING = fastOutSlowIn;

export interface LatLngLike {
  readonly latitude: number;
  readonly longitude: number;
}

/** A moment in time; `DateTime` and anything else that knows its epoch milliseconds. */
export interface Instant {
  readonly millisecondsSinceEpoch: number;
}

/** Great-circle distance in metres between two positions given in decimal degrees. */
export function haversine(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const toRad = Math.PI / 180;
  const phi1 = lat1 * toRad;
  const phi2 = lat2 * toRad;
  const dPhi = (lat2 - lat1) * toRad;
  const dLambda = (lon2 - lon1) * toRad;
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_M * c;
}

/**
 * How long something has lasted, as "5 minute" (never plural). Below a minute the seconds keep their sign,
 * so a `later` that lies before `earlier` reads "-30 second"; longer spans are told without sign.
 */
export function calculateTimeDifferenceBetween(later: Instant, earlier: Instant): string {
  const seconds = Math.trunc((later.millisecondsSinceEpoch - earlier.millisecondsSinceEpoch) / 1000);
  const span = Math.abs(seconds);
  if (span < SECONDS_PER_MINUTE) return `${seconds} second`;
  if (span < SECONDS_PER_HOUR) return `${Math.floor(span / SECONDS_PER_MINUTE)} minute`;
  if (span < SECONDS_PER_DAY) return `${Math.floor(span / SECONDS_PER_HOUR)} hour`;
  return `${Math.floor(span / SECONDS_PER_DAY)} day`;
}

/** A frame clock: calls back once on the next display frame with the frame's time in milliseconds. */
export interface Ticker {
  now(): number;
  nextFrame(callback: (timeMs: number) => void): () => void;
}

/** The display's frame clock. */
export const frameTicker: Ticker = {
  now: () => performance.now(),
  nextFrame(callback) {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
};

/** What a camera flight needs of the map's camera. */
export interface FlightCamera {
  readonly center: LatLngLike;
  readonly zoom: number;
  jumpTo(center: LatLngLike, zoom: number): void;
}

/** A running animation; `dismiss` stops it where it stands and releases its clock. */
export interface AnimationHandle {
  dismiss(): void;
  readonly done: Promise<void>;
}

/**
 * Flies the camera to `destination` at `zoom` over `seconds`. Centre and zoom are interpolated linearly by
 * the eased progress, frame by frame, so the path is the same whatever the map library's own flights do.
 */
export function animatedMapMove(
  seconds: number,
  destination: LatLngLike,
  zoom: number,
  camera: FlightCamera,
  ticker: Ticker = frameTicker,
): AnimationHandle {
  const start = camera.center;
  const startZoom = camera.zoom;
  const durationMs = seconds * 1000;
  const startedAt = ticker.now();
  let cancelFrame: (() => void) | undefined;
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const release = (): void => {
    cancelFrame?.();
    cancelFrame = undefined;
    finish();
  };
  const step = (timeMs: number): void => {
    const progress = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (timeMs - startedAt) / durationMs));
    const eased = CAMERA_EASING(progress);
    camera.jumpTo(
      {
        latitude: start.latitude + (destination.latitude - start.latitude) * eased,
        longitude: start.longitude + (destination.longitude - start.longitude) * eased,
      },
      startZoom + (zoom - startZoom) * eased,
    );
    if (progress >= 1) release();
    else cancelFrame = ticker.nextFrame(step);
  };
  cancelFrame = ticker.nextFrame(step);
  return { dismiss: release, done };
}

/**
 * A stream of events with any number of listeners; closing it drops the listeners and ignores later
 * events, so a late answer cannot feed a screen that has gone.
 */
export class EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  add(event: T): void {
    if (this.closedFlag) return;
    for (const listener of [...this.listeners]) listener(event);
  }

  listen(listener: (event: T) => void): () => void {
    if (this.closedFlag) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}
