/** How the Average tab reads its two answers into the states it draws. */
import { AverageModel } from '../models/average_model';
import { TripDetailModel } from '../models/trip_detail_model';
import { FAILED, NOT_AVAILABLE } from '../services/apis';
import { decimalOf } from './fuel_figures';

export type AverageResult =
  | { readonly kind: 'notavailable' }
  /** "failed", or an answer that does not read (no "data" array, a bad record). */
  | { readonly kind: 'failed'; readonly reason?: string }
  | { readonly kind: 'unset' }
  | { readonly kind: 'set'; readonly average: AverageModel };

export type FuelReportResult =
  | { readonly kind: 'failed'; readonly reason?: string }
  | {
      readonly kind: 'report';
      readonly report: TripDetailModel;
      /** The first summary's "trip_mileage" in km; undefined when absent or not a number. */
      readonly km: number | undefined;
    };

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function readAverageAnswer(answer: unknown): AverageResult {
  if (answer === NOT_AVAILABLE) return { kind: 'notavailable' };
  if (answer === FAILED) return { kind: 'failed' };
  try {
    const average = AverageModel.fromAnswer(answer);
    return average === undefined ? { kind: 'unset' } : { kind: 'set', average };
  } catch (error) {
    return { kind: 'failed', reason: reasonOf(error) };
  }
}

export function readFuelReport(answer: unknown): FuelReportResult {
  if (answer === FAILED) return { kind: 'failed' };
  try {
    const report = TripDetailModel.fromJson(answer);
    return { kind: 'report', report, km: decimalOf(report.summery[0]?.tripMileage) };
  } catch (error) {
    return { kind: 'failed', reason: reasonOf(error) };
  }
}
