import {
  animatedMapMove,
  type AnimationHandle,
  type FlightCamera,
  type Ticker,
} from '../utils/live_tracking';
import { vechicalPointToLatLng, type LatLng } from '../utils/vechical_status';
import type { LiveHome } from './live_types';
import { holdTiles } from '../services/map/tile_gate';

/** After the map opens, this pause and then a flight of this many seconds take the camera to the vehicle. */
export const MAP_READY_FLIGHT_DELAY_MS = 2000;
export const MAP_READY_FLIGHT_SECONDS = 3;
export const VEHICLE_ZOOM = 17;

/** The live map's opening flight to the vehicle: one at a time, cancelled with the view. */
export class MapReadyFlight {
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private flight: AnimationHandle | undefined = undefined;

  get isRunning(): boolean {
    return this.flight !== undefined;
  }

  /**
   * After the pause, flies to where `destination` says; a destination that throws (no vehicle, a position that
   * does not read) skips the flight and calls `onSkipped`.
   */
  start(camera: FlightCamera, ticker: Ticker, destination: () => LatLng, onSkipped: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      try {
        const to = destination();
        // The map asks for tiles at the flight's end only, not at every zoom level on the way.
        const releaseTiles = holdTiles();
        const flight = animatedMapMove(MAP_READY_FLIGHT_SECONDS, to, VEHICLE_ZOOM, camera, ticker);
        this.flight = flight;
        void flight.done.then(() => {
          releaseTiles();
          if (this.flight === flight) this.flight = undefined;
        });
      } catch {
        // Without a vehicle or a readable position the map simply stays where it is.
        onSkipped();
      }
    }, MAP_READY_FLIGHT_DELAY_MS);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.flight?.dismiss();
    this.flight = undefined;
  }
}

/** Where the opening flight goes: the selected vehicle's fleet position. */
export function selectedPosition(home: LiveHome): LatLng {
  const vehicle = home.selectedVechical;
  if (vehicle === undefined) throw new Error('no selected vehicle');
  return vechicalPointToLatLng(vehicle.point);
}
