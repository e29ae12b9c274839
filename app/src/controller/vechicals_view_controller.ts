import { Controller } from '../platform/state/controller';
import type { VechicalModel } from '../models/vechical_model';
import { vehiclesOfTab } from '../utils/vechical_status';
import { AppFunction } from '../utils/app_functions';
import type { FleetLoad } from '../utils/fleet_fetch';
import { LatestRequest } from './latest_request';

/** Region id of the vehicle list (the drawer's list uses the same text on its own controller). */
export const VECHICAL_LIST_BUILDER_ID = 'vechicalListBuilderId';

/** The vehicle list's tabs; each tab holds the vehicles that count in its state. */
export class VechicalsViewController extends Controller {
  readonly tabs: readonly string[] = ['ALL', 'MOVING', 'IDLE', 'PARKED', 'OFFLINE', 'EXPIRED'];

  private readonly requests = new LatestRequest();

  /** The fleet for the screen; only the newest load is applied, and starting one gives up the one out. */
  loadFleet(): Promise<FleetLoad> {
    return this.requests.run((signal) => AppFunction.instance.loadVechicals(signal));
  }

  override onClose(): void {
    this.requests.cancel();
  }

  /** The vehicles of `list` that belong in tab `index`, in list order; an unknown index gives none. */
  vechicals(list: readonly VechicalModel[], index: number): VechicalModel[] {
    return vehiclesOfTab(list, index);
  }
}
