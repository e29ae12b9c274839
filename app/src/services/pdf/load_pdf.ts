import type { ReportPdfSpec } from './pdf_layout';
import { reportNeedsUnicodeFont } from './pdf_text';

/**
 * Writes a report's PDF. The PDF library is loaded on the first call, not with the app, and the Unicode
 * font only for a report with text beyond Latin-1.
 */
export async function generateReportPdf(spec: ReportPdfSpec): Promise<Uint8Array> {
  const [{ writeReportPdf }, font] = await Promise.all([
    import('./report_pdf'),
    reportNeedsUnicodeFont(spec)
      ? import('./pdf_font_data').then(
          (data) => data.unicodeFontData,
          // Without its font the report still comes: the names it cannot print show as "?", and its
          // footer says so.
          () => null,
        )
      : null,
  ]);
  return writeReportPdf(spec, font);
}
