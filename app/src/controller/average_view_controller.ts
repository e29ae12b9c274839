import { Controller } from '../platform/state/controller';

/** Region id of the fuel average tab. */
export const PARENT_AVERAGE_BUILDER_ID = 'parentAverageBuilderId';

/** The fuel average tab's state; the vehicle drawer redraws it. The rest comes with the average screen. */
export class AverageViewController extends Controller {}
