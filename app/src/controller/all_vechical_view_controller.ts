import { Controller } from '../platform/state/controller';
import type { VechicalModel } from '../models/vechical_model';

/** Region id of the fleet map. */
export const ALL_VECHICAL_BUILDER_ID = 'allVechicalBuilderId';

/** The fleet map's markers, shared by the dashboard and the fleet map. */
export class AllVechicalViewController extends Controller {
  statusFilter = '';
  markedVechicals: readonly VechicalModel[] = [];
}
