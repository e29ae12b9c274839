/** Loaded on demand: writes the fuel consumption PDF through the shared report writer and opens it. */
import type { AverageModel } from '../models/average_model';
import type { TripDetailModel } from '../models/trip_detail_model';
import { generateReportPdf } from '../services/pdf/load_pdf';
import { saveAndLaunchFile } from '../services/pdf/save_and_launch';
import type { DateTime } from '../utils/date_time';
import { fuelReportSpec } from './fuel_report';

export async function writeFuelConsumptionReport(
  report: TripDetailModel,
  average: AverageModel,
  from: DateTime,
  to: DateTime,
): Promise<void> {
  const spec = fuelReportSpec(report, average, from, to);
  await saveAndLaunchFile(await generateReportPdf(spec));
}
