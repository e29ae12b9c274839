import type { ReportPdfSpec } from './pdf_layout';

/** Writes a report's PDF; the PDF library is loaded on the first call, not with the app. */
export async function generateReportPdf(spec: ReportPdfSpec): Promise<Uint8Array> {
  const { writeReportPdf } = await import('./report_pdf');
  return writeReportPdf(spec);
}
