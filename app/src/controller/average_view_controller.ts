import type { AverageModel } from '../models/average_model';
import type { TripDetailModel } from '../models/trip_detail_model';
import type { VechicalModel } from '../models/vechical_model';
import { Controller } from '../platform/state/controller';
import { Rx } from '../platform/state/rx';
import { Apis, FAILED } from '../services/apis';
import { DateTime } from '../utils/date_time';
import { readAverageAnswer, readFuelReport, type AverageResult, type FuelReportResult } from './fuel_answers';
import { LatestRequest } from './latest_request';
import { dateFilter } from './report_period';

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
  async fetchAverage(vechical: VechicalModel): Promise<AverageResult> {
    const answer = await this.averageRequests.run((signal) =>
      Apis.instance.getVechicalAverage(vechical.deviceNo, signal),
    );
    return readAverageAnswer(answer);
  }

  async fetchReport(vechical: VechicalModel): Promise<FuelReportResult> {
    const from = this.fromDate.value.toDate();
    const to = this.toDate.value.toDate();
    const answer = await this.reportRequests.run((signal) =>
      Apis.instance.getTripDetailData(vechical.cmpId ?? 0, vechical.vehicleId, from, to, signal),
    );
    return readFuelReport(answer);
  }

  override onClose(): void {
    this.averageRequests.cancel();
    this.reportRequests.cancel();
  }

  /** Sends the average and price; true when the server took them. Transport errors reach the caller. */
  async setAverage(
    average: number,
    isUpdating: boolean,
    petrolPrice: number,
    vechical: VechicalModel,
  ): Promise<boolean> {
    const result = await Apis.instance.setVechicalAverage(average, isUpdating, petrolPrice, vechical);
    return result !== FAILED;
  }

  /** Writes the fuel consumption PDF and opens it; the PDF code loads only now. */
  async generateFuelConsumptionReport(report: TripDetailModel, average: AverageModel): Promise<void> {
    const { writeFuelConsumptionReport } = await import('./fuel_report_pdf');
    await writeFuelConsumptionReport(report, average, this.fromDate.value, this.toDate.value);
  }
}
