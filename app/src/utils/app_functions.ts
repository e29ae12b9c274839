import * as statusRules from './vechical_status';
import * as liveTracking from './live_tracking';
import type { VechicalModel } from '../models/vechical_model';
import type { InternetConnection } from './connection_check';
import type { FleetAsk, FleetLoad } from './fleet_fetch';
import * as shell from './shell_wiring';
import * as startup from './startup';
import * as durations from './durations';
import { audioFileRouter } from './audio_file_router';

/**
 * The shared utility object, reached through `AppFunction.instance`. Each operation lives in the module of
 * the feature that needs it; this class only gathers them under the one name that screens use.
 *
 * Add an operation as a one-line member that delegates to its module, in the section of its feature.
 */
export class AppFunction {
  private static shared: AppFunction | undefined;

  static get instance(): AppFunction {
    AppFunction.shared ??= new AppFunction();
    return AppFunction.shared;
  }

  // --- start-up, links and dialer
  /** Switches on every voice switch that was never set; one switched off stays off. */
  setAllSoundToTrue(): Promise<void> {
    return startup.setAllSoundToTrue();
  }
  /** Opens an address in the application that handles it; "Error Opening Link" when none can. */
  launchLink(url: string): Promise<void> {
    return startup.launchLink(url);
  }
  /** Opens the phone's dialer with the support line; says so when it cannot. */
  openDialer(): Promise<void> {
    return shell.dialSupport();
  }

  // --- fleet fetch, connectivity and promotions
  /**
   * The fleet with the stored session, newest report first; empty for a refused session. Asked with 'share',
   * an answer just in, or a request still out, is shared with the caller.
   */
  getVechicals(signal?: AbortSignal, ask?: FleetAsk): Promise<VechicalModel[]> {
    return shell.fetchFleet(signal, ask);
  }
  /** The fleet for a screen; a failure comes with the last fleet that loaded, to keep it up marked as old. */
  loadVechicals(signal?: AbortSignal, ask?: FleetAsk): Promise<FleetLoad> {
    return shell.loadFleetForScreen(signal, ask);
  }
  checkConnnection(): Promise<InternetConnection | undefined> {
    return shell.currentConnection();
  }
  /** Whether the promotion bell carries its dot. */
  getPromotionalNotificationLength(): Promise<boolean> {
    return shell.promotionDot();
  }

  // --- vehicle status and markers
  colorSwitcher(status: string | null | undefined, isOnline = ''): string {
    return statusRules.colorSwitcher(status, isOnline);
  }
  vechicalIconImageSwitcher(status: string, assetType: string): string {
    return statusRules.vechicalIconImageSwitcher(status, assetType);
  }
  /** [total, moving, idle, parked, offline, expired]; asynchronous but completes at once. */
  counter(list: readonly statusRules.StatusFields[]): Promise<statusRules.FleetCounts> {
    return Promise.resolve(statusRules.countFleet(list));
  }
  /** Throws `PointFormatError` when the text is not a position. */
  vechicalPointToLatLng(text: string): statusRules.LatLng {
    return statusRules.vechicalPointToLatLng(text);
  }

  // --- live tracking
  /** Great-circle distance in metres; all arguments in decimal degrees. */
  haversine(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return liveTracking.haversine(lat1, lon1, lat2, lon2);
  }
  /** "5 minute", "2 hour", "-30 second": how long from `earlier` to `later`. */
  calculateTimeDifferenceBetween(later: liveTracking.Instant, earlier: liveTracking.Instant): string {
    return liveTracking.calculateTimeDifferenceBetween(later, earlier);
  }
  animatedMapMove(
    seconds: number,
    destination: liveTracking.LatLngLike,
    zoom: number,
    camera: liveTracking.FlightCamera,
    ticker: liveTracking.Ticker = liveTracking.frameTicker,
  ): liveTracking.AnimationHandle {
    return liveTracking.animatedMapMove(seconds, destination, zoom, camera, ticker);
  }

  // --- reports, files and sounds
  /** "hh:mm:ss" in seconds; an absent text is zero. Throws `ReportTextError` for a text that does not read. */
  _parseDuration(text: string | null | undefined): number {
    return durations.parseDuration(text);
  }
  /** Seconds as "hh:mm:ss", hours with at least two digits. */
  _formatDuration(seconds: number): string {
    return durations.formatDuration(seconds);
  }
  /** A summary's "hh:mm:ss" in seconds; 0 for an empty text or one of fewer than three parts. */
  calculateSeconds(text: string | null | undefined): number {
    return durations.calculateSeconds(text);
  }
  /** Seconds as "hh:mm" (seconds dropped). */
  timeDuration(seconds: number): string {
    return durations.timeDuration(seconds);
  }
  /** The sound file (under "audio/alarms/") that announces a push event text. */
  audioFileRouter(text: string): string {
    return audioFileRouter(text);
  }
}
