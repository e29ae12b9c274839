import { Controller } from '../platform/state/controller';
import { Rx } from '../platform/state/rx';
import type { MovingVechicalModel } from '../models/moving_vechical_model';

/** Region id of the whole live view. */
export const MAP_STACK_BUILDER_ID = 'mapStackBuilderId';

/** Live tracking of the selected vehicle (the poll, the marker slide and the panel's state). */
export class RealTimeViewController extends Controller {
  showAppBar = false;
  moveDurationMs = 10;
  statusTimeText = '';
  readonly isTileCollapsed = new Rx<boolean>(true);
  readonly isLoading = new Rx<boolean>(false);
  movingVechical: MovingVechicalModel | undefined = undefined;

  startVechicalLoading(): void {
    this.isLoading.value = true;
  }
}
