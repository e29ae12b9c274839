import { Controller } from '../platform/state/controller';
import { Rx } from '../platform/state/rx';
import { MovingVechicalModel } from '../models/moving_vechical_model';
import type { VechicalModel } from '../models/vechical_model';
import {
  calculateTimeDifferenceBetween,
  EventStream,
  frameTicker,
  type Ticker,
} from '../utils/live_tracking';
import { drawablePosition, PointFormatError, type LatLng } from '../utils/vechical_status';
import { TransportError } from '../services/apis';
import type { LiveServices } from './live_services';
import { runImmobilizer, runNavigation, runUpdateLocation, type ConfirmDialog } from './live_commands';
import { LatestRequest } from './latest_request';
import { fleetRecordOf, readLiveAnswer } from './live_answer';
import {
  JUMP_DURATION_MS,
  LIVE_POLL_INTERVAL_MS,
  MAP_READY_START_ZOOM,
  MAP_STACK_BUILDER_ID,
} from './live_constants';
import { nextSlideDuration } from './live_slide';
import { MapReadyFlight, selectedPosition } from './live_flight';
import { LivePollGate, type LiveConnection } from './live_poll_gate';
import type { HeadingEvent, LiveCamera, LiveHome, LiveSession, PositionEvent } from './live_types';

export { MAP_STACK_BUILDER_ID } from './live_constants';

/** Live tracking of the selected vehicle (the poll, the marker slide and the panel's state). */
export class RealTimeViewController extends Controller {
  positionStreamController: EventStream<PositionEvent> | undefined = undefined;
  headingStreamController: EventStream<HeadingEvent> | undefined = undefined;
  showAppBar = false;
  moveDurationMs = JUMP_DURATION_MS;
  statusTimeText = '';
  readonly positions: LatLng[] = [];
  readonly isTileCollapsed = new Rx<boolean>(true);
  readonly isLoading = new Rx<boolean>(false);
  repeaterTimer: ReturnType<typeof setInterval> | undefined = undefined;
  movingVechical: MovingVechicalModel | undefined = undefined;

  /** Set by the app at start-up (or by a test) before a live view opens. */
  services: LiveServices | undefined = undefined;
  /** The device number whose data `movingVechical` holds; another selection clears it. */
  trackedDeviceNo: number | null | undefined = undefined;
  /** The tracked vehicle answered, but with no position that can be drawn. */
  positionUnavailable = false;
  /** How fresh the shown data is; read by the data-age line alone, so that it never redraws the map. */
  readonly connection = new Rx<LiveConnection>({ lastReportAt: undefined, lost: false });

  private readonly gate = new LivePollGate();

  private sessionCounter = 0;
  private currentSession: number | undefined = undefined;
  /** Only the newest poll's answer is applied; one that answers after a newer poll began is dropped. */
  private readonly polls = new LatestRequest();
  private readonly flight = new MapReadyFlight();

  /** Whether the opening camera flight is under way. */
  get isFlightRunning(): boolean {
    return this.flight.isRunning;
  }

  startVechicalLoading(): void {
    this.isLoading.value = true;
  }

  /** Opening a live view: new streams, one poll at once and the poll timer. */
  openLiveView(home: LiveHome): LiveSession {
    this.endTracking();
    this.gate.reset();
    this.connection.value = { lastReportAt: undefined, lost: false };
    const id = ++this.sessionCounter;
    this.currentSession = id;
    this.positionStreamController = new EventStream<PositionEvent>();
    this.headingStreamController = new EventStream<HeadingEvent>();
    this.runPoll(home);
    this.realTimeViewRepeater(home);
    return { id };
  }

  /** Closing the live view that opened `session`; a later opening by another view is left running. */
  closeLiveView(session: LiveSession): void {
    if (this.currentSession !== session.id) return;
    this.endTracking();
    this.movingVechical = undefined;
  }

  /** The app came back to the foreground while a live view is open. */
  onAppResumed(home: LiveHome): void {
    this.log('application resumed');
    if (this.currentSession === undefined) return;
    this.startVechicalLoading();
    this.runPoll(home);
  }

  /** The app went to the background; the poll timer keeps running there. */
  onAppPaused(): void {
    this.log('app in paused');
  }

  realTimeViewRepeater(home: LiveHome): void {
    if (this.repeaterTimer !== undefined) clearInterval(this.repeaterTimer);
    this.repeaterTimer = setInterval(() => {
      if (home.selectedVechical === undefined) return;
      this.runPoll(home);
      // The poll just started has not answered yet, so this is the previous record's status time.
      const previous = this.movingVechical;
      if (previous === undefined) return;
      this.statusTimeText = calculateTimeDifferenceBetween(this.requireServices().now(), previous.statusTime);
    }, LIVE_POLL_INTERVAL_MS);
  }

  /** The live record of `vehicle` when it is the one tracked, else undefined (another vehicle's data is never shown). */
  recordFor(vehicle: VechicalModel | undefined): MovingVechicalModel | undefined {
    if (vehicle === undefined || vehicle.deviceNo !== this.trackedDeviceNo) return undefined;
    return this.movingVechical;
  }

  /**
   * One poll of the selected vehicle and, when it brings a position, one move of the marker. Only one poll is
   * out at a time: a call while one is still out (and within its time-out) does nothing.
   */
  async startRealTimeVechicalMove(home: LiveHome): Promise<void> {
    const vehicle = home.selectedVechical;
    if (vehicle === undefined) return;
    if (vehicle.deviceNo === null || vehicle.procId === null) return;
    this.track(vehicle);
    const token = this.gate.begin(this.nowMs());
    if (token === undefined) return;
    // A poll given up for taking too long counts as failed.
    this.publishConnection();
    // A live poll is not aborted: the gate already gives up one that takes too long.
    const poll = this.polls.begin();
    const session = this.currentSession;
    const current = (): boolean =>
      this.gate.finish(token) &&
      poll.isCurrent() &&
      session === this.currentSession &&
      vehicle.deviceNo === this.trackedDeviceNo;
    let record: MovingVechicalModel | undefined;
    try {
      record = await this.getMovingVechicalData(vehicle.clusterId, vehicle.deviceNo, vehicle.procId);
    } catch (error) {
      if (current()) this.pollFailed(vehicle, error);
      throw error;
    }
    // An answer given up after its time-out, overtaken by a newer one, for a vehicle no longer tracked, or
    // arriving after its view closed would show old or foreign data, so it is dropped.
    if (!current()) return;
    this.movingVechical = record;
    if (record === undefined) {
      this.gate.failed();
      this.publishConnection();
      return;
    }
    this.gate.succeeded();
    this.publishConnection(this.nowMs());
    if (record.deviceNo === null) return;
    const position = drawablePosition(record.point ?? '');
    if (position === undefined) {
      this.showWithoutPosition();
      throw new PointFormatError(`live record: no position in "${record.point ?? ''}"`);
    }
    this.positionUnavailable = false;
    // The slide time is worked out before the marker hears of the position, so that it slides over the
    // time meant for this position rather than the previous one.
    this.vechicalMoveDuration(position);
    this.positionStreamController?.add({
      latitude: position.latitude,
      longitude: position.longitude,
      accuracy: 0,
    });
    this.headingStreamController?.add({ heading: 0, accuracy: 0 });
    this.update([MAP_STACK_BUILDER_ID]);
  }

  async getMovingVechicalData(
    clusterId: string,
    deviceNo: number,
    procId: number,
  ): Promise<MovingVechicalModel | undefined> {
    return readLiveAnswer(await this.requireServices().getSingleTracker(clusterId, procId, deviceNo));
  }

  vechicalMoveDuration(position: LatLng): void {
    this.moveDurationMs = nextSlideDuration(this.positions, position);
    this.isLoading.value = false;
  }

  onRealTimeMapReady(
    mounted: boolean,
    home: LiveHome,
    camera: LiveCamera,
    ticker: Ticker = frameTicker,
  ): void {
    if (!mounted) return;
    camera.jumpTo({ latitude: 0, longitude: 0 }, MAP_READY_START_ZOOM);
    this.startVechicalLoading();
    this.flight.start(
      camera,
      ticker,
      () => selectedPosition(home),
      () => this.log('map move animation not played'),
    );
  }

  immobilizerONMethod(confirm: ConfirmDialog, home: LiveHome): Promise<void> {
    return runImmobilizer(true, confirm, home, this.requireServices());
  }

  immobilizerOffMethod(confirm: ConfirmDialog, home: LiveHome): Promise<void> {
    return runImmobilizer(false, confirm, home, this.requireServices());
  }

  updateLocation(home: LiveHome): Promise<void> {
    return runUpdateLocation(home, this.requireServices());
  }

  /** Opens the phone's map application at the live record's position. */
  async openNavigation(): Promise<boolean> {
    return runNavigation(this.movingVechical, this.requireServices());
  }

  override onClose(): void {
    this.endTracking();
  }

  private runPoll(home: LiveHome): void {
    this.startRealTimeVechicalMove(home).catch((error: unknown) => {
      // A failed poll keeps the previous record; the next tick polls again, and nothing is shown.
      this.log(`live poll failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  /** Starts tracking `vehicle`; another vehicle's record, position and age are cleared at once. */
  private track(vehicle: VechicalModel): void {
    if (vehicle.deviceNo === this.trackedDeviceNo) return;
    this.trackedDeviceNo = vehicle.deviceNo;
    this.movingVechical = undefined;
    this.positionUnavailable = false;
    // A poll still out for the previous vehicle must not hold up the new one, nor be applied to it.
    this.gate.reset();
    this.polls.cancel();
    this.connection.value = { lastReportAt: undefined, lost: false };
  }

  /**
   * A poll that ended in an error. A transport failure keeps the record shown (marked old once polls keep
   * failing); an answer that does not read, for a vehicle with nothing shown yet, shows the vehicle's own
   * fleet data without a position rather than an endless wait.
   */
  private pollFailed(vehicle: VechicalModel, error: unknown): void {
    this.gate.failed();
    this.publishConnection();
    if (error instanceof TransportError || this.movingVechical !== undefined) return;
    this.movingVechical = fleetRecordOf(vehicle);
    this.showWithoutPosition();
  }

  private showWithoutPosition(): void {
    this.positionUnavailable = true;
    this.isLoading.value = false;
    this.update([MAP_STACK_BUILDER_ID]);
  }

  private publishConnection(lastReportAt = this.connection.value.lastReportAt): void {
    const previous = this.connection.value;
    const lost = this.gate.lost;
    if (previous.lastReportAt === lastReportAt && previous.lost === lost) return;
    this.connection.value = { lastReportAt, lost };
  }

  private nowMs(): number {
    return this.requireServices().now().millisecondsSinceEpoch;
  }

  private endTracking(): void {
    this.currentSession = undefined;
    this.polls.cancel();
    if (this.repeaterTimer !== undefined) clearInterval(this.repeaterTimer);
    this.repeaterTimer = undefined;
    this.flight.cancel();
    this.positionStreamController?.close();
    this.headingStreamController?.close();
  }

  private requireServices(): LiveServices {
    if (this.services === undefined) throw new Error('live tracking used before its services were set');
    return this.services;
  }

  private log(line: string): void {
    this.services?.log(line);
  }
}
