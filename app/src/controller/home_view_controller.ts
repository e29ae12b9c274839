import { Controller } from '../platform/state/controller';
import { Rx } from '../platform/state/rx';
import type { VechicalModel } from '../models/vechical_model';
import { AppFunction } from '../utils/app_functions';
import { installPromotionBell } from '../utils/promotion_bell';

/** Region ids of the home screen. */
export const HOME_PARENT_BUILDER_ID = 'homeParentBuilderId';
export const HOME_PROMO_NOTIFICATION_BUILD_ID = 'homePromoNotificationBuildId';

/** The map type every map starts with; not stored, so each run begins with it. */
export const DEFAULT_MAP_TYPE = 'google';
export const TRAFFIC_MAP_TYPE = 'traffic';

/** Tab indexes of the home screen. */
export const TAB_REAL_VIEW = 0;
export const TAB_HISTORY = 3;
export const TAB_COUNT = 6;

/** The tabs whose maps the traffic button and the map selection list act on. */
const MAP_TABS: ReadonlySet<number> = new Set([TAB_REAL_VIEW, TAB_HISTORY]);

/** State shared by every tab of the home screen: the selected vehicle and the map type. */
export class HomeViewController extends Controller {
  selectedVechical: VechicalModel | undefined = undefined;
  selectedTab = TAB_REAL_VIEW;
  readonly mapType = new Rx<string>(DEFAULT_MAP_TYPE);
  private readonly removeBell = installPromotionBell(() => this.update([HOME_PROMO_NOTIFICATION_BUILD_ID]));

  override onClose(): void {
    this.removeBell();
  }

  /**
   * Selects the vehicle with the most recent report, or none for an empty fleet. Redraws nothing. A failed
   * fetch ends with its error and leaves the selection as it was.
   */
  async setSelectedVechical(): Promise<void> {
    // Right after the login or the start's check, whose fleet answer it shares.
    const list = await AppFunction.instance.getVechicals(undefined, 'share');
    this.selectedVechical = list.length > 0 ? list[0] : undefined;
  }

  /** Shows the tab and redraws the home screen. */
  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    this.selectedTab = index;
    this.update([HOME_PARENT_BUILDER_ID]);
  }

  /** Whether the app bar shows the traffic button and the map selection list. */
  get showsMapControls(): boolean {
    return MAP_TABS.has(this.selectedTab);
  }

  /** The traffic button: road map with traffic, or back to the plain road map. */
  toggleTraffic(): void {
    this.mapType.value = this.mapType.value === TRAFFIC_MAP_TYPE ? DEFAULT_MAP_TYPE : TRAFFIC_MAP_TYPE;
  }
}
