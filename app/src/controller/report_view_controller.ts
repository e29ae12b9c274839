import { log } from '../platform/log';
import { TripDetailModel } from '../models/trip_detail_model';
import type { VechicalModel } from '../models/vechical_model';
import { Controller } from '../platform/state/controller';
import { Rx } from '../platform/state/rx';
import { FAILED } from '../services/apis';
import { CSV_FILE_NAME, csvBytes, MIME_CSV } from '../services/pdf/csv_writer';
import { showToast } from '../utils/toast';
import { DateTime } from '../utils/date_time';
import { RecordError } from '../utils/reader';
import { KM_COLUMNS, kmCells, kmReportSpec, NoSummaryError } from './km_report';
import { dateFilter } from './report_period';
import { defaultReportServices, type ReportServices } from './report_services';
import { combineTripsDayWise } from './trips_day_wise';
import { KeptAnswer, type KeptValue } from './kept_answer';
import { LatestRequest } from './latest_request';

/** Region id of the report tab. */
export const PARENT_REPORT_BUILDER_ID = 'parentReportBuilderId';

export const ERROR_GENERATING_REPORT = 'Error Generating Report';
export const FILE_NOT_SAVED = 'Could not save or open the report';

/** What the report part shows for one request. */
export type ReportAnswer =
  | { readonly kind: 'failed' }
  /** The answer came but is not a trip report; its reading error is logged. */
  | { readonly kind: 'unreadable' }
  /** A report without a summary: there is nothing to show or write. */
  | { readonly kind: 'empty' }
  | { readonly kind: 'ready'; readonly report: TripDetailModel };

/** An answer the report part draws as the answer to its request: a report, or a period without one. */
export type ShownReport = Extract<ReportAnswer, { kind: 'empty' | 'ready' }>;

export type DownloadKind = 'trip-pdf' | 'day-pdf' | 'trip-csv' | 'day-csv';

/** The report tab's period, flags and last report; the vehicle drawer redraws it. */
export class ReportViewController extends Controller {
  readonly showReport = new Rx(false);
  readonly showGraph = new Rx(false);
  /** A file is being written: the download tiles wait. */
  readonly downloading = new Rx(false);
  /** The last report the tab read; the source of the downloads. Never cleared. */
  tripDetailModel: TripDetailModel | undefined = undefined;
  readonly fromDate: Rx<DateTime>;
  readonly toDate: Rx<DateTime>;
  /** Only the answer of the newest "Go" is shown and becomes the source of the downloads. */
  private readonly requests = new LatestRequest();
  /** The last report that loaded, kept up when the same vehicle and period fail to load again. */
  private readonly kept = new KeptAnswer<ShownReport>();

  constructor(private readonly services: ReportServices = defaultReportServices) {
    super();
    const now = services.now();
    this.fromDate = new Rx(DateTime.local(now.year, now.month, now.day));
    this.toDate = new Rx(now);
  }

  /** A preset hides the report until "Go", then moves both dates; a request still out is given up. */
  dateFilterSetter(index: number): void {
    this.requests.cancel();
    this.showReport.value = false;
    this.update([PARENT_REPORT_BUILDER_ID]);
    const period = dateFilter(index, this.services.now());
    if (period === undefined) return;
    this.fromDate.value = period.from;
    this.toDate.value = period.to;
  }

  /** "Go": shows the report part, which fetches anew for the current dates. */
  go(): void {
    this.showReport.value = true;
    this.update([PARENT_REPORT_BUILDER_ID]);
  }

  /**
   * Fetches the vehicle's trip report for the current dates. A transport failure or a failure status ends in
   * its error; so does an answer overtaken by a newer request, which is never applied.
   */
  async loadReport(vechical: VechicalModel): Promise<ReportAnswer> {
    const ticket = this.requests.begin();
    const from = this.fromDate.value.toDate();
    const to = this.toDate.value.toDate();
    this.kept.ask(`${vechical.vehicleId}|${from.getTime()}|${to.getTime()}`);
    if (vechical.cmpId === null) return { kind: 'failed' };
    const answer = await this.services.getTripDetailData(
      vechical.cmpId,
      vechical.vehicleId,
      from,
      to,
      ticket.signal,
    );
    ticket.assertCurrent();
    if (answer === FAILED) return { kind: 'failed' };
    let report: TripDetailModel;
    try {
      report = TripDetailModel.fromJson(answer);
    } catch (error) {
      if (!(error instanceof RecordError)) throw error;
      log.warn('trip report not readable:', error.message);
      return { kind: 'unreadable' };
    }
    this.tripDetailModel = report;
    const shown: ShownReport = report.summery.length === 0 ? { kind: 'empty' } : { kind: 'ready', report };
    this.kept.keep(shown);
    return shown;
  }

  /**
   * The last answer that loaded for the vehicle and period of the newest request, for the tab to keep up
   * under a failure of that request; undefined when the newest request asked another question.
   */
  get keptReport(): KeptValue<ShownReport> | undefined {
    return this.kept.last;
  }

  /** Writes the report as the rows of the preset (trips or days) and opens it. */
  async download(kind: DownloadKind, preset: number): Promise<void> {
    const report = this.tripDetailModel;
    if (report === undefined) {
      showToast(ERROR_GENERATING_REPORT, 'middle');
      return;
    }
    if (this.downloading.value) return;
    this.downloading.value = true;
    try {
      const rows = kind === 'trip-pdf' || kind === 'trip-csv' ? report : this.dayWise(report, preset);
      if (rows === undefined) return;
      if (kind === 'trip-pdf' || kind === 'day-pdf') await this.generateKMReport(rows);
      else await this.writeCsv(rows);
    } finally {
      this.downloading.value = false;
    }
  }

  /** The same summary with one row per day; undefined (and the user told) when a trip's texts do not read. */
  private dayWise(report: TripDetailModel, preset: number): TripDetailModel | undefined {
    try {
      return new TripDetailModel(report.summery, combineTripsDayWise(report, preset));
    } catch (error) {
      log.warn('day-wise rows failed:', error instanceof Error ? error.message : error);
      showToast(ERROR_GENERATING_REPORT, 'middle');
      return undefined;
    }
  }

  /**
   * Writes the KM report as "report.pdf" and opens it. The period is the one chosen now, even if it changed
   * after the last "Go". Failures are told to the user rather than dropped.
   */
  async generateKMReport(report: TripDetailModel): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await this.services.writePdf(kmReportSpec(report, this.fromDate.value, this.toDate.value));
    } catch (error) {
      if (!(error instanceof NoSummaryError)) log.warn('KM report not written:', error);
      showToast(ERROR_GENERATING_REPORT, 'middle');
      return;
    }
    await this.save(() => this.services.saveAndLaunchFile(bytes));
  }

  /** The report's rows as "report.csv", with the PDF's columns. */
  private async writeCsv(report: TripDetailModel): Promise<void> {
    const bytes = csvBytes(
      KM_COLUMNS.map((column) => column.heading),
      report.tripsDetail.map(kmCells),
    );
    await this.save(() => this.services.saveFile(CSV_FILE_NAME, bytes, MIME_CSV));
  }

  private async save(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      log.warn('report file not saved or opened:', error instanceof Error ? error.message : error);
      showToast(FILE_NOT_SAVED, 'middle');
    }
  }
}
