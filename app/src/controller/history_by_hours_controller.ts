import { log } from '../platform/log';
import { Controller } from '../platform/state/controller';
import { Rx } from '../platform/state/rx';
import type { TripReplyModel } from '../models/trip_reply_model';
import type { RoutePoint } from '../services/point_interpolator';
import { DateTime } from '../utils/date_time';
import { runReplaySteps, type ReplayTimer } from './replay_steps';
import {
  recordHeading,
  recordIcon,
  recordPosition,
  standingPositions,
  type HistoryCamera,
} from './replay_records';

/** Region id of the hourly panel. */
export const HISTORY_BY_HOURS_PARENT_BUILDER_ID = 'historyByHoursParentBuilderId';

export const HOURLY_REPLAY_INTERVAL_MS = 200;
export const HOURLY_ZOOM = 12;
export const HOURLY_SKIP_STEP = 5;
export const REPORT_MARKER_SIZE = 35;
const OVER_SPEED = 'over speed';

/** One report on the hourly map: icon turned by "Dir", tagged when the report is an over-speed one. */
export interface ReportMarker {
  readonly key: string;
  readonly index: number;
  readonly position: RoutePoint;
  readonly iconPath: string;
  readonly heading: number;
  readonly overSpeed: boolean;
}

export function isOverSpeed(record: TripReplyModel): boolean {
  return record.status.toLowerCase().includes(OVER_SPEED);
}

/** The hourly panel: every report of the window on the map, and a 200 ms replay that leaves a trail. */
export class HistoryByHoursController extends Controller {
  trips: TripReplyModel[] = [];
  routePoints: RoutePoint[] = [];
  markers: ReportMarker[] = [];
  polylinePoints: RoutePoint[] = [];
  firstPoint: RoutePoint | undefined = undefined;
  currentIndex = 0;
  isPlaying = false;
  readonly showTrail = new Rx<boolean>(false);
  readonly replayIntervalMs = new Rx<number>(HOURLY_REPLAY_INTERVAL_MS);
  replayTimer: ReplayTimer | undefined = undefined;
  currentSpeed = '';
  currentLocation = '';
  currentDateTime: DateTime = DateTime.now();
  /** Whether the texts above belong to a record of this panel's window yet. */
  recordShown = false;
  mapController: HistoryCamera | undefined = undefined;
  /** Report positions by record (undefined where "Latitude" or "Longitude" does not read). */
  private positions: (RoutePoint | undefined)[] = [];
  private standing: RoutePoint[] = [];
  log: (line: string) => void = (line) => log.debug(line);

  /** The panel starts on `trips`: the route and the overview of every second report. */
  startPanel(assetType: string): void {
    // Nothing of an earlier window's replay stays: its speed, address and time are not this window's.
    this.currentSpeed = '';
    this.currentLocation = '';
    this.recordShown = false;
    this.currentIndex = 0;
    this.positions = this.trips.map(recordPosition);
    this.routePoints = this.positions.filter((p): p is RoutePoint => p !== undefined);
    this.standing = standingPositions(this.positions) ?? [];
    this.firstPoint = this.routePoints[0];
    this.plotAllMarker(assetType);
  }

  /** The overview: a marker for each report with an even "SrNo" (boundaries included) and a position. */
  plotAllMarker(assetType: string): void {
    this.markers = [];
    if (this.routePoints.length === 0) return;
    this.markers = this.buildMarkers(assetType, (record) => record.srNo % 2 === 0);
  }

  playVechicalRouteAnimation(assetType: string): void {
    this.markers = [];
    if (this.routePoints.length === 0) return;
    this.showTrail.value = true;
    this.isPlaying = true;
    this.markers = this.buildMarkers(assetType, () => true);
    if (this.replayTimer !== undefined) clearInterval(this.replayTimer);
    const n = this.trips.length;
    this.replayTimer = runReplaySteps(
      n,
      this.replayIntervalMs.value,
      () => this.replayStep(n),
      (finished) => {
        if (this.replayTimer !== finished) return;
        this.currentIndex = 0;
        this.isPlaying = false;
        this.replayTimer = undefined;
        this.update([HISTORY_BY_HOURS_PARENT_BUILDER_ID]);
      },
    );
    this.update([HISTORY_BY_HOURS_PARENT_BUILDER_ID]);
  }

  pauseVechicalRouteAnimation(): void {
    this.isPlaying = false;
    this.showTrail.value = true;
    this.cancelTimer();
    this.update([HISTORY_BY_HOURS_PARENT_BUILDER_ID]);
    this.log('timer paused');
  }

  /** The markers the map shows: all of them, or while a trail is shown those passed so far. */
  get shownMarkers(): readonly ReportMarker[] {
    const end = this.shownCount;
    return end === this.markers.length ? this.markers : this.markers.slice(0, end);
  }

  /** How many of `markers`, from the first, the map shows. */
  get shownCount(): number {
    if (!this.showTrail.value) return this.markers.length;
    // Markers are in record order, so the trail is a prefix; records without a position have no marker.
    // Every record has a marker while playing unless its position did not read, so the search starts there.
    let end = Math.min(this.currentIndex, this.markers.length);
    while (end > 0 && this.markers[end - 1].index >= this.currentIndex) end--;
    while (end < this.markers.length && this.markers[end].index < this.currentIndex) end++;
    return end;
  }

  skipNext(): void {
    if (this.currentIndex + HOURLY_SKIP_STEP < this.standing.length) this.currentIndex += HOURLY_SKIP_STEP;
    this.update([HISTORY_BY_HOURS_PARENT_BUILDER_ID]);
  }

  skipPrevious(): void {
    if (this.currentIndex - HOURLY_SKIP_STEP >= 0) this.currentIndex -= HOURLY_SKIP_STEP;
    this.update([HISTORY_BY_HOURS_PARENT_BUILDER_ID]);
  }

  firstCameraMove(): void {
    if (this.firstPoint !== undefined) this.mapController?.moveTo(this.firstPoint, HOURLY_ZOOM, 0);
  }

  /** The panel ends (a new window, "Go", another vehicle, or the tab closes). */
  endPanel(): void {
    this.routePoints = [];
    this.currentIndex = 0;
    this.isPlaying = false;
    this.showTrail.value = false;
    this.cancelTimer();
    this.log('timer cancel');
  }

  override onClose(): void {
    this.cancelTimer();
  }

  private buildMarkers(assetType: string, keep: (record: TripReplyModel) => boolean): ReportMarker[] {
    const out: ReportMarker[] = [];
    this.trips.forEach((record, index) => {
      const position = this.positions[index];
      if (position === undefined || !keep(record)) return;
      out.push({
        key: String(index),
        index,
        position,
        iconPath: recordIcon(record, assetType),
        heading: recordHeading(record),
        overSpeed: isOverSpeed(record),
      });
    });
    return out;
  }

  private replayStep(n: number): void {
    this.currentIndex = (this.currentIndex + 1) % n;
    if (this.currentIndex % 2 === 0) {
      const target = this.positions[this.currentIndex];
      if (target !== undefined) this.mapController?.moveTo(target, HOURLY_ZOOM, 0);
    }
    const record = this.trips[this.currentIndex];
    if (record !== undefined) {
      this.currentLocation = record.location;
      this.currentDateTime = record.recDateTime;
      this.currentSpeed = record.speed;
      this.recordShown = true;
    }
    this.update([HISTORY_BY_HOURS_PARENT_BUILDER_ID]);
  }

  private cancelTimer(): void {
    if (this.replayTimer !== undefined) clearInterval(this.replayTimer);
    this.replayTimer = undefined;
  }
}
