import * as statusRules from './vechical_status';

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

  // --- fleet fetch, connectivity and promotions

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

  // --- reports, files and sounds
}
