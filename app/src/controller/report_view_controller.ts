import { Controller } from '../platform/state/controller';

/** Region id of the report tab. */
export const PARENT_REPORT_BUILDER_ID = 'parentReportBuilderId';

/** The report tab's state; the vehicle drawer redraws it. The rest comes with the report screen. */
export class ReportViewController extends Controller {}
