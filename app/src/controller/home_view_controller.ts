import { Controller } from '../platform/state/controller';
import { Rx } from '../platform/state/rx';
import type { VechicalModel } from '../models/vechical_model';

/** Region ids of the home screen. */
export const HOME_PARENT_BUILDER_ID = 'homeParentBuilderId';
export const HOME_PROMO_NOTIFICATION_BUILD_ID = 'homePromoNotificationBuildId';

/** The map type every map starts with; not stored, so each run begins with it. */
export const DEFAULT_MAP_TYPE = 'google';

/** State shared by every tab of the home screen: the selected vehicle and the map type. */
export class HomeViewController extends Controller {
  selectedVechical: VechicalModel | undefined = undefined;
  selectedTab = 0;
  readonly mapType = new Rx<string>(DEFAULT_MAP_TYPE);
}
