import { Controller } from '../platform/state/controller';
import { STATE_WORDS } from '../utils/vechical_status';

/** The dashboard's ring: one segment per state word, in the order of the counts. */
export class DashboardViewController extends Controller {
  readonly chartStatuses: readonly string[] = STATE_WORDS;
  /** Light green, blue, light orange, light grey, black. */
  readonly chartColors: readonly string[] = ['#81C784', '#1E88E5', '#FFB74D', '#E0E0E0', '#000000'];
}
