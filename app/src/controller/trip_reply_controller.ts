import { log } from '../platform/log';
import { Controller } from '../platform/state/controller';
import { Rx } from '../platform/state/rx';
import type { TripReplyModel } from '../models/trip_reply_model';
import type { RoutePoint } from '../services/point_interpolator';
import { DateTime } from '../utils/date_time';
import { runReplaySteps, type ReplayTimer } from './replay_steps';
import type { ReplayFocus } from './trip_insights/replay_focus';
import {
  recordHeading,
  recordIcon,
  recordPosition,
  standingPositions,
  type HistoryCamera,
} from './replay_records';

/** Region ids of the trip replay screen. */
export const PARENT_TRIP_BUILDER_ID = 'parentTripBuilderId';
export const TRIP_SLIDER_BUILDER_ID = 'tripSliderBuilderId';

export const REPLAY_INTERVALS = ['100', '200', '300', '400', '500', '600', '700', '800', '900'] as const;
export const DEFAULT_REPLAY_INTERVAL_MS = 500;
export const DEFAULT_REPLAY_ZOOM = 13;
export const MIN_REPLAY_ZOOM = 1;
export const MAX_REPLAY_ZOOM = 21;
/** Positions a skip button jumps. */
export const SKIP_STEP = 5;
/** Every even step the camera flies to the marker over this time. */
export const CAMERA_MOVE_MS = 1000;
export const PARKED_MARKER_ICON = 'assets/icons/p.png';
export const PARKED_MARKER_SIZE = 30;
export const VEHICLE_MARKER_SIZE = 35;

/** A "P" where the vehicle stood parked. */
export interface ParkedMarker {
  readonly key: string;
  readonly position: RoutePoint;
}

/** The replayed vehicle at one record: its place, icon and heading (0, upright, for a bad "Dir"). */
export interface VehicleMarker {
  readonly index: number;
  readonly position: RoutePoint;
  readonly iconPath: string;
  readonly heading: number;
}

/** The replay label of an interval entry: "100" reads "1s", "900" reads "9s". */
export function replayIntervalLabel(entry: string): string {
  return `${entry.replace('00', '')}s`;
}

/** The trip replay: the route, the parked spots and a vehicle marker stepped by a timer. */
export class TripReplyController extends Controller {
  trips: TripReplyModel[] = [];
  /** The moment the replay was opened around (an alarm), if any; set with `trips`. */
  focus: ReplayFocus | undefined = undefined;
  routePoints: RoutePoint[] = [];
  parkedMarkers: ParkedMarker[] = [];
  polylinePoints: RoutePoint[] = [];
  firstPoint: RoutePoint | undefined = undefined;
  zoom = DEFAULT_REPLAY_ZOOM;
  currentIndex = 0;
  isPlaying = false;
  readonly showVehicleMarker = new Rx<boolean>(false);
  currentMarker: VehicleMarker | undefined = undefined;
  readonly replayIntervalMs = new Rx<number>(DEFAULT_REPLAY_INTERVAL_MS);
  readonly replayIntervals: readonly string[] = REPLAY_INTERVALS;
  replayTimer: ReplayTimer | undefined = undefined;
  currentSpeed = '';
  currentLocation = '';
  currentDateTime: DateTime = DateTime.now();
  /** Whether the texts above belong to a record of this replay yet (nothing has played before the first). */
  recordShown = false;
  /** The camera of the open screen's map; each screen sets its own and releases it. */
  mapController: HistoryCamera | undefined = undefined;
  /** Where each record stands on the map (a record without a position where the one before it stood). */
  private standing: RoutePoint[] = [];
  private vehicleMarkers: VehicleMarker[] = [];
  /** Debug log lines (never shown to the user). */
  log: (line: string) => void = (line) => log.debug(line);

  /**
   * A replay screen opens on `trips`: nothing of an earlier replay stays (its speed, address, time, place,
   * zoom or pace), so each replay starts the same way.
   */
  openOn(trips: TripReplyModel[]): void {
    this.cancelTimer();
    this.trips = trips;
    this.currentSpeed = '';
    this.currentLocation = '';
    this.currentDateTime = DateTime.now();
    this.recordShown = false;
    this.currentIndex = 0;
    this.currentMarker = undefined;
    this.isPlaying = false;
    this.showVehicleMarker.value = false;
    this.zoom = DEFAULT_REPLAY_ZOOM;
    this.replayIntervalMs.value = DEFAULT_REPLAY_INTERVAL_MS;
  }

  /** Builds the route and the parked markers from `trips`; records without a position are skipped. */
  initializeTripPointAndParkedMarker(): void {
    const route: RoutePoint[] = [];
    const parked: ParkedMarker[] = [];
    const positions = this.trips.map((record, index) => {
      const position = recordPosition(record);
      if (position !== undefined) {
        route.push(position);
        if (record.status.toLowerCase() === 'parked') parked.push({ key: `p${index}`, position });
      }
      return position;
    });
    this.routePoints = route;
    this.parkedMarkers = parked;
    this.standing = standingPositions(positions) ?? [];
    this.firstPoint = route[0];
  }

  /** The number of positions the slider and the skips range over: one per record. */
  get positionCount(): number {
    return this.standing.length;
  }

  playVechicalRouteAnimation(assetType: string): void {
    if (this.routePoints.length === 0) return;
    this.showVehicleMarker.value = true;
    this.isPlaying = true;
    this.vehicleMarkers = this.trips.map((record, index) => ({
      index,
      position: this.standing[index],
      iconPath: recordIcon(record, assetType),
      heading: recordHeading(record),
    }));
    this.currentMarker = this.vehicleMarkers[this.currentIndex];
    if (this.replayTimer !== undefined) clearInterval(this.replayTimer);
    const n = this.vehicleMarkers.length;
    this.replayTimer = runReplaySteps(
      n,
      this.replayIntervalMs.value,
      () => this.replayStep(n),
      (finished) => {
        if (this.replayTimer !== finished) return;
        this.currentIndex = 0;
        this.isPlaying = false;
        this.replayTimer = undefined;
      },
    );
    // The play control turns into pause at once rather than at the first step.
    this.update([PARENT_TRIP_BUILDER_ID]);
  }

  pauseAnimation(): void {
    this.isPlaying = false;
    this.cancelTimer();
    this.update([PARENT_TRIP_BUILDER_ID]);
  }

  stopVechicalRouteAnimation(): void {
    this.currentIndex = 0;
    this.isPlaying = false;
    this.cancelTimer();
    this.update([PARENT_TRIP_BUILDER_ID]);
    this.log('timer cancel');
  }

  skipNext(): void {
    if (this.currentIndex + SKIP_STEP < this.positionCount) this.currentIndex += SKIP_STEP;
    this.update([PARENT_TRIP_BUILDER_ID]);
  }

  skipPrevious(): void {
    if (this.currentIndex - SKIP_STEP >= 0) this.currentIndex -= SKIP_STEP;
    this.update([PARENT_TRIP_BUILDER_ID]);
  }

  /** The slider let go at `value`: one step before it, never below 0. */
  onSliderChanged(value: number): void {
    this.currentIndex = Math.max(0, Math.round(value) - 1);
    this.update([TRIP_SLIDER_BUILDER_ID]);
  }

  /** A pace chosen from the list; it also stops and rewinds the replay. */
  setReplayInterval(entry: string): void {
    const ms = Number.parseInt(entry, 10);
    if (!Number.isFinite(ms)) return;
    this.replayIntervalMs.value = ms;
    this.stopVechicalRouteAnimation();
  }

  incrementZoom(): void {
    if (this.zoom < MAX_REPLAY_ZOOM) {
      this.zoom += 1;
      this.update([PARENT_TRIP_BUILDER_ID]);
    }
  }

  decrementZoom(): void {
    if (this.zoom > MIN_REPLAY_ZOOM) {
      this.zoom -= 1;
      this.update([PARENT_TRIP_BUILDER_ID]);
    }
  }

  /**
   * A tap near the route: the nearest record becomes the current one, its texts shown and the marker on
   * it, so that play goes on from there.
   */
  selectRecord(index: number, assetType: string): void {
    const record = this.trips[index];
    const position = this.standing[index];
    if (record === undefined || position === undefined) return;
    this.currentIndex = index;
    this.currentMarker = {
      index,
      position,
      iconPath: recordIcon(record, assetType),
      heading: recordHeading(record),
    };
    this.showVehicleMarker.value = true;
    this.currentLocation = record.location;
    this.currentDateTime = record.recDateTime;
    this.currentSpeed = record.speed;
    this.recordShown = true;
    this.update([PARENT_TRIP_BUILDER_ID]);
  }

  /** Where each record stands on the map, in record order. */
  get recordPositions(): readonly RoutePoint[] {
    return this.standing;
  }

  /** The screen ends: timer, markers and camera go. */
  onDispose(): void {
    this.routePoints = [];
    this.parkedMarkers = [];
    this.standing = [];
    this.vehicleMarkers = [];
    this.currentIndex = 0;
    this.isPlaying = false;
    this.showVehicleMarker.value = false;
    this.mapController = undefined;
    this.cancelTimer();
  }

  override onClose(): void {
    this.cancelTimer();
  }

  /** One tick: the marker takes the position before the step, the texts the record after it. */
  private replayStep(n: number): void {
    this.currentMarker = this.vehicleMarkers[this.currentIndex];
    this.currentIndex = (this.currentIndex + 1) % n;
    const record = this.trips[this.currentIndex];
    if (this.currentIndex % 2 === 0) {
      const target = record === undefined ? undefined : recordPosition(record);
      // A record without a position leaves the camera where it is.
      if (target !== undefined) this.mapController?.moveTo(target, this.zoom, CAMERA_MOVE_MS);
    }
    if (record !== undefined) {
      this.currentLocation = record.location;
      this.currentDateTime = record.recDateTime;
      this.currentSpeed = record.speed;
      this.recordShown = true;
    }
    this.update([PARENT_TRIP_BUILDER_ID]);
  }

  private cancelTimer(): void {
    if (this.replayTimer !== undefined) clearInterval(this.replayTimer);
    this.replayTimer = undefined;
  }
}
