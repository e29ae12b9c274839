import { jsPDF } from 'jspdf';
import { withFasterDeflate } from './pdf_deflate';
import { drawHeader } from './pdf_header';
import { at, FRAME_COLOR, INNER_HEIGHT, INNER_WIDTH, type ReportPdfSpec } from './pdf_layout';
import { rememberLineBreaks, rememberTextWidths } from './pdf_measure_cache';
import { withoutArabicShaping } from './pdf_shaping';
import { drawTable } from './pdf_table';
import { pdfSafeText } from './pdf_text';

const FRAME_WIDTH = 1;

/** Writes a report: the frame and band on the first page, the table flowing onto further pages. */
export function writeReportPdf(spec: ReportPdfSpec): Uint8Array {
  // Numbers written to five decimals (sixteen below 1) rather than sixteen: the same positions to a
  // hundred-thousandth of a point, without the float noise ("801.8899999999999864") that made up a third
  // of the page streams and of the time spent formatting and packing them.
  const doc = new jsPDF({
    unit: 'pt',
    format: 'a4',
    orientation: 'portrait',
    compress: true,
    floatPrecision: 'smart',
  });
  return withoutArabicShaping(doc, () => withFasterDeflate(() => writeDocument(doc, spec)));
}

function writeDocument(doc: jsPDF, spec: ReportPdfSpec): Uint8Array {
  // The table plugin asks for the font list for every cell, and jsPDF builds it anew on each call (a fifth
  // of a long report's time). No font is added while a report is written, so one list serves throughout.
  const fonts = doc.getFontList();
  doc.getFontList = () => fonts;
  rememberTextWidths(doc);
  rememberLineBreaks(doc);
  doc.setDrawColor(...FRAME_COLOR);
  doc.setLineWidth(FRAME_WIDTH);
  doc.rect(at(0), at(0), INNER_WIDTH, INNER_HEIGHT, 'S');
  const header = drawHeader(
    doc,
    pdfSafeText(spec.title),
    pdfSafeText(spec.periodText),
    pdfSafeText(spec.totalsText),
  );
  drawTable(doc, spec, header);
  return new Uint8Array(doc.output('arraybuffer'));
}
