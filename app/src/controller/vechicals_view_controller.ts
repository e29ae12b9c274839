import { Controller } from '../platform/state/controller';
import type { VechicalModel } from '../models/vechical_model';
import { vehiclesOfTab } from '../utils/vechical_status';

/** Region id of the vehicle list (the drawer's list uses the same text on its own controller). */
export const VECHICAL_LIST_BUILDER_ID = 'vechicalListBuilderId';

/** The vehicle list's tabs; each tab holds the vehicles that count in its state. */
export class VechicalsViewController extends Controller {
  readonly tabs: readonly string[] = ['ALL', 'MOVING', 'IDLE', 'PARKED', 'OFFLINE', 'EXPIRED'];

  /** The vehicles of `list` that belong in tab `index`, in list order; an unknown index gives none. */
  vechicals(list: readonly VechicalModel[], index: number): VechicalModel[] {
    return vehiclesOfTab(list, index);
  }
}
