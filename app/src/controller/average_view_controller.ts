import type { AverageModel } from '../models/average_model';
import type { TripDetailModel } from '../models/trip_detail_model';
import type { VechicalModel } from '../models/vechical_model';
import { Controller } from '../platform/state/controller';
import { Rx } from '../platform/state/rx';
import { Apis, FAILED, Refusal } from '../services/apis';
import { DateTime } from '../utils/date_time';
import { readAverageAnswer, readFuelReport, type AverageResult, type FuelReportResult } from './fuel_answers';
import { KeptAnswer, type KeptValue } from './kept_answer';
import { LatestRequest } from './latest_request';
import { dateFilter } from './report_period';

/** What became of a set average. */
export type SetAverageResult =
  | { readonly kind: 'saved' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'refused'; readonly reason: string };

/** An average answer the tab draws as such: set, or not set yet. */
export type ShownAverage = Extract<AverageResult, { kind: 'set' | 'unset' }>;
/** A trip report that read, with its fuel figures. */
export type FuelReport = Extract<FuelReportResult, { kind: 'report' }>;

/** Region id of the fuel average tab. */
export const PARENT_AVERAGE_BUILDER_ID = 'parentAverageBuilderId';

/** The tab shows fuel figures only for vehicles whose odometer reads above this, in km. */
export const MIN_FUEL_MILEAGE_KM = 50;

/** Whether the vehicle's odometer allows fuel figures at all. */
export function supportsFuel(vechical: VechicalModel): boolean {
  return vechical.mileage > MIN_FUEL_MILEAGE_KM;
}

/** The fuel average tab: its period, the reading of its two answers and the setting of the average. */
export class AverageViewController extends Controller {
  readonly fromDate: Rx<DateTime>;
  readonly toDate: Rx<DateTime>;
  /** The tab's two requests, each applied only when it is the newest of its kind. */
  private readonly averageRequests = new LatestRequest();
  private readonly reportRequests = new LatestRequest();
  /** The last answers that loaded, kept up when the same vehicle (and period) fail to load again. */
  private readonly keptAverages = new KeptAnswer<ShownAverage>();
  private readonly keptReports = new KeptAnswer<FuelReport>();

  constructor(private readonly now: () => DateTime = () => DateTime.now()) {
    super();
    const start = now();
    this.fromDate = new Rx(DateTime.local(start.year, start.month, start.day));
    this.toDate = new Rx(start);
  }

  /** Applies a preset, then redraws the tab so that it fetches the new period at once. */
  dateFilterSetter(index: number): void {
    const period = dateFilter(index, this.now());
    if (period !== undefined) {
      this.fromDate.value = period.from;
      this.toDate.value = period.to;
    }
    this.update([PARENT_AVERAGE_BUILDER_ID]);
  }

  /** "Go": fetches everything anew for the dates as they stand. */
  refresh(): void {
    this.update([PARENT_AVERAGE_BUILDER_ID]);
  }

  /** The vehicle's average; a failure ends with its error, and an overtaken answer is never applied. */
  async fetchAverage(
    vechical: VechicalModel,
    request: (signal: AbortSignal) => Promise<unknown> = (signal) =>
      Apis.instance.getVechicalAverage(vechical.deviceNo, signal),
  ): Promise<AverageResult> {
    this.keptAverages.ask(String(vechical.deviceNo));
    const result = readAverageAnswer(await this.averageRequests.run(request));
    if (result.kind === 'set' || result.kind === 'unset') this.keptAverages.keep(result);
    return result;
  }

  /** The trip report of the current dates, read for its fuel figures; only the newest is applied. */
  async fetchReport(
    vechical: VechicalModel,
    request: (from: Date, to: Date, signal: AbortSignal) => Promise<unknown> = (from, to, signal) =>
      Apis.instance.getTripDetailData(vechical.cmpId ?? 0, vechical.vehicleId, from, to, signal),
  ): Promise<FuelReportResult> {
    const from = this.fromDate.value.toDate();
    const to = this.toDate.value.toDate();
    this.keptReports.ask(`${vechical.vehicleId}|${from.getTime()}|${to.getTime()}`);
    const result = readFuelReport(await this.reportRequests.run((signal) => request(from, to, signal)));
    if (result.kind === 'report') this.keptReports.keep(result);
    return result;
  }

  /** The last average that loaded for the vehicle of the newest request, for a failure to keep up. */
  get keptAverage(): KeptValue<ShownAverage> | undefined {
    return this.keptAverages.last;
  }

  /** The last fuel report that loaded for the vehicle and period of the newest request. */
  get keptReport(): KeptValue<FuelReport> | undefined {
    return this.keptReports.last;
  }

  override onClose(): void {
    this.averageRequests.cancel();
    this.reportRequests.cancel();
  }

  /**
   * Sends the average and price: saved, refused with the server's reason, or failed (another try may
   * help). Transport errors reach the caller.
   */
  async setAverage(
    average: number,
    isUpdating: boolean,
    petrolPrice: number,
    vechical: VechicalModel,
  ): Promise<SetAverageResult> {
    const result = await Apis.instance.setVechicalAverage(average, isUpdating, petrolPrice, vechical);
    if (result instanceof Refusal) return { kind: 'refused', reason: result.reason };
    return { kind: result === FAILED ? 'failed' : 'saved' };
  }

  /** Writes the fuel consumption PDF and opens it; the PDF code loads only now. */
  async generateFuelConsumptionReport(report: TripDetailModel, average: AverageModel): Promise<void> {
    const { writeFuelConsumptionReport } = await import('./fuel_report_pdf');
    await writeFuelConsumptionReport(report, average, this.fromDate.value, this.toDate.value);
  }
}
