import { Controller } from '../platform/state/controller';

/** Region id of the history tab. */
export const PARENT_HISTORY_BUILDER_ID = 'parentHistoryBuilderId';

/** The history tab's state; the vehicle drawer redraws it. The rest comes with the history screen. */
export class HistoryViewController extends Controller {}
