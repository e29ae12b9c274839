import { saveAndOpenFile } from '../platform/files';
import { Apis } from '../services/apis';
import { generateReportPdf } from '../services/pdf/load_pdf';
import type { ReportPdfSpec } from '../services/pdf/pdf_layout';
import { saveAndLaunchFile } from '../services/pdf/save_and_launch';
import { DateTime } from '../utils/date_time';

/** What the report tab needs from outside its controller; tests pass fakes. */
export interface ReportServices {
  getTripDetailData(
    cmpId: number,
    vehicleId: string,
    from: Date,
    to: Date,
    signal?: AbortSignal,
  ): Promise<unknown>;
  now(): DateTime;
  /** Builds a report's PDF (loading the PDF library on first use). */
  writePdf(spec: ReportPdfSpec): Promise<Uint8Array>;
  /** Writes "report.pdf" and opens it. */
  saveAndLaunchFile(bytes: Uint8Array): Promise<void>;
  /** Writes any other file of the reports and opens it. */
  saveFile(name: string, bytes: Uint8Array, mime: string): Promise<void>;
}

export const defaultReportServices: ReportServices = {
  getTripDetailData: (cmpId, vehicleId, from, to, signal) =>
    Apis.instance.getTripDetailData(cmpId, vehicleId, from, to, signal),
  now: () => DateTime.now(),
  writePdf: generateReportPdf,
  saveAndLaunchFile: (bytes) => saveAndLaunchFile(bytes),
  saveFile: saveAndOpenFile,
};
