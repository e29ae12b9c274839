import { Controller } from '../platform/state/controller';
import { STATE_WORDS } from '../utils/vechical_status';
import { AppFunction } from '../utils/app_functions';
import type { FleetAsk, FleetLoad } from '../utils/fleet_fetch';
import { LatestRequest } from './latest_request';

/** The dashboard's ring: one segment per state word, in the order of the counts. */
export class DashboardViewController extends Controller {
  readonly chartStatuses: readonly string[] = STATE_WORDS;
  /** Light green, blue, light orange, light grey, black. */
  readonly chartColors: readonly string[] = ['#81C784', '#1E88E5', '#FFB74D', '#E0E0E0', '#000000'];

  private readonly requests = new LatestRequest();

  /**
   * The fleet for the screen; only the newest load is applied, and starting one gives up the one out. The
   * screen's first load shares the answer the home screen has just had.
   */
  loadFleet(ask: FleetAsk): Promise<FleetLoad> {
    return this.requests.run((signal) => AppFunction.instance.loadVechicals(signal, ask));
  }

  override onClose(): void {
    this.requests.cancel();
  }
}
