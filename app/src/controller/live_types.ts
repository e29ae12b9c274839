import type { VechicalModel } from '../models/vechical_model';
import type { FlightCamera } from '../utils/live_tracking';

/** One event of the position stream: latitude, longitude and accuracy in metres. */
export interface PositionEvent {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}
/** One event of the heading stream: heading and accuracy in radians. */
export interface HeadingEvent {
  readonly heading: number;
  readonly accuracy: number;
}

/** The part of the home controller that live tracking reads. */
export interface LiveHome {
  readonly selectedVechical: VechicalModel | undefined;
}

/** A map camera the live view can jump and fly. */
export type LiveCamera = FlightCamera;

/** One opening of a live view; only the session that is current may end tracking. */
export interface LiveSession {
  readonly id: number;
}
