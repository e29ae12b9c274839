import { Controller } from '../platform/state/controller';
import type { VechicalModel } from '../models/vechical_model';
import { AppFunction } from '../utils/app_functions';
import { regexToGetStringFromKey, vechicalPointToLatLng, type LatLng } from '../utils/vechical_status';
import { markFleetInSteps, type FleetMarker, type IconStatus, type MarkerMemo } from './fleet_markers';
import { LatestRequest } from './latest_request';
import { PassMemo } from '../utils/pass_memo';
import type { FleetAsk } from '../utils/fleet_fetch';

export type { FleetMarker } from './fleet_markers';

/** Region id of the fleet map. */
export const ALL_VECHICAL_BUILDER_ID = 'allVechicalBuilderId';

/** How often the fleet map re-marks the fleet while it is open. */
export const FLEET_REMARK_INTERVAL_MS = 15_000;

/** The fleet; asked with 'share', it may be the answer another screen has just had. */
type FleetSource = (signal?: AbortSignal, ask?: FleetAsk) => Promise<readonly VechicalModel[]>;

/**
 * The fleet map's markers, shared by the dashboard (which sets `statusFilter`) and the fleet map (which
 * draws `markers`). The three markings each fetch the fleet and replace both lists at once.
 */
export class AllVechicalViewController extends Controller {
  /** The state word the fleet map shows; "" shows every vehicle that has a position. */
  statusFilter = '';
  markers: readonly FleetMarker[] = [];
  markedVechicals: readonly VechicalModel[] = [];
  /** Why the last marking could not load the fleet; undefined once one succeeds. The lists stay as they were. */
  loadError: unknown = undefined;
  /** When the fleet behind the lists was fetched (epoch ms), to tell how old the markers are. */
  markedAt: number | undefined = undefined;
  /** The clock; tests replace it. */
  now: () => number = () => Date.now();

  /** The fleet fetch; tests replace it. */
  fetchFleet: FleetSource = (signal, ask) => AppFunction.instance.getVechicals(signal, ask);

  private repeatTimer: ReturnType<typeof setInterval> | undefined;
  /** Markers already made, one memo per icon rule, so a re-marking makes markers only for changed vehicles. */
  private readonly memos: Record<'status' | 'expired' | 'offline', MarkerMemo> = {
    status: new PassMemo(),
    expired: new PassMemo(),
    offline: new PassMemo(),
  };
  /** Only the newest marking is applied; starting one gives up the one still out. */
  private readonly markings = new LatestRequest();

  /**
   * Vehicles whose lower-cased "Status" contains `statusFilter`; "Online" and "Expired" are not read. The
   * periodic re-marking asks 'fresh'; the fleet map's first marking takes the fleet the dashboard just had.
   */
  markParkingMovingIdle(ask: FleetAsk = 'share'): Promise<void> {
    const filter = this.statusFilter;
    return this.mark(
      (v) => v.status.toLowerCase().includes(filter),
      (v) => v.status,
      this.memos.status,
      ask,
    );
  }

  /** Vehicles whose "Expired" is "y" in any case, all drawn with the expired icon. */
  markExpired(): Promise<void> {
    return this.mark(
      (v) => v.expired.toLowerCase() === 'y',
      () => '',
      this.memos.expired,
    );
  }

  /** Vehicles whose "Online" is "n" in any case. */
  markOffline(): Promise<void> {
    return this.mark(
      (v) => v.online.toLowerCase() === 'n',
      (v) => v.status.toLowerCase(),
      this.memos.offline,
    );
  }

  /**
   * Starts the fleet map's periodic re-marking, except for "expired" and "offline", which are drawn once.
   * The fleet map calls `stopRepeatVechicalMark` when it closes: this controller outlives it.
   */
  repeatVechicalMark(): void {
    this.stopRepeatVechicalMark();
    if (this.statusFilter === 'expired' || this.statusFilter === 'offline') return;
    this.repeatTimer = setInterval(() => {
      // A failed tick leaves the markers as they were, marked as old; the next tick tries again.
      void this.markAndRedraw(() => this.markParkingMovingIdle('fresh'));
    }, FLEET_REMARK_INTERVAL_MS);
  }

  /** Runs a marking and redraws the fleet map after it, whether it loaded the fleet or not. */
  async markAndRedraw(marking: () => Promise<void>): Promise<void> {
    try {
      await marking();
    } catch {
      // The marking kept its error in `loadError`; the redraw below shows it with the old markers.
    }
    this.update([ALL_VECHICAL_BUILDER_ID]);
  }

  stopRepeatVechicalMark(): void {
    if (this.repeatTimer !== undefined) clearInterval(this.repeatTimer);
    this.repeatTimer = undefined;
  }

  get isRepeating(): boolean {
    return this.repeatTimer !== undefined;
  }

  regexToGetStringFromKey(key: string): string {
    return regexToGetStringFromKey(key);
  }

  /** The marked vehicle of a marker key, or undefined when the last marking made no such marker. */
  getVechicalInfoWithWidgetKey(key: string): VechicalModel | undefined {
    const deviceNo = this.regexToGetStringFromKey(key);
    return this.markedVechicals.find((v) => v.deviceNo !== null && String(v.deviceNo) === deviceNo);
  }

  getVechicalLatLongWithWidgetKey(key: string): LatLng | undefined {
    const vehicle = this.getVechicalInfoWithWidgetKey(key);
    return vehicle ? vechicalPointToLatLng(vehicle.point) : undefined;
  }

  override onClose(): void {
    this.stopRepeatVechicalMark();
    this.markings.cancel();
  }

  /**
   * Builds both lists from a fresh fleet and then replaces them together. When markings overlap, only the
   * one started last is applied: an older answer, or its failure, changes nothing.
   */
  private async mark(
    take: (v: VechicalModel) => boolean,
    iconStatus: IconStatus,
    memo: MarkerMemo,
    ask: FleetAsk = 'share',
  ): Promise<void> {
    const ticket = this.markings.begin();
    let fleet: readonly VechicalModel[];
    try {
      fleet = await this.fetchFleet(ticket.signal, ask);
    } catch (error) {
      if (ticket.isCurrent()) this.loadError = error;
      throw error;
    }
    if (!ticket.isCurrent()) return;
    const { vehicles, markers } = await markFleetInSteps(fleet, take, iconStatus, memo);
    // A newer marking may have begun while this one made its markers.
    if (!ticket.isCurrent()) return;
    this.markedVechicals = vehicles;
    this.markers = markers;
    this.loadError = undefined;
    this.markedAt = this.now();
  }
}
