import { jsPDF } from 'jspdf';
import { withFasterDeflate } from './pdf_deflate';
import { addUnicodeFont } from './pdf_fonts';
import { nameGlyphsByLetters, withGlyphNames } from './pdf_glyph_names';
import { drawHeader } from './pdf_header';
import { at, FRAME_COLOR, INNER_HEIGHT, INNER_WIDTH, PAGE_MARGIN, type ReportPdfSpec } from './pdf_layout';
import { rememberLineBreaks, rememberTextWidths } from './pdf_measure_cache';
import { withoutArabicShaping } from './pdf_shaping';
import { drawTable } from './pdf_table';
import { REPLACEMENT, reportNeedsUnicodeFont, TextPlanner, type Shaping } from './pdf_text';

const FRAME_WIDTH = 1;
const FOOTER_SIZE = 8;
/** The footer's baseline, below the frame in the bottom margin. */
const FOOTER_DROP = PAGE_MARGIN / 2;
export const UNPRINTED_NOTE = `Some characters could not be printed and are shown as "${REPLACEMENT}".`;

/**
 * Writes a report: the frame and band on the first page, the table flowing onto further pages. Texts
 * beyond Latin-1 are written in `unicodeFont` (the font file in base64); without it, as "?".
 */
export function writeReportPdf(spec: ReportPdfSpec, unicodeFont: string | null = null): Uint8Array {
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
  return withoutArabicShaping(doc, (shape) =>
    withFasterDeflate(() => writeDocument(doc, spec, unicodeFont, shape)),
  );
}

/** On every page, below the frame: the note that some characters are shown as "?". */
function drawUnprintedNote(doc: jsPDF): void {
  doc.setFont('helvetica', 'normal');
  doc.setFontSize(FOOTER_SIZE);
  doc.setTextColor(0, 0, 0);
  for (let page = 1; page <= doc.getNumberOfPages(); page++) {
    doc.setPage(page);
    doc.text(UNPRINTED_NOTE, at(0), at(INNER_HEIGHT) + FOOTER_DROP, { baseline: 'middle' });
  }
}

function writeDocument(
  doc: jsPDF,
  spec: ReportPdfSpec,
  unicodeFont: string | null,
  shape: Shaping,
): Uint8Array {
  const unicode = unicodeFont !== null && reportNeedsUnicodeFont(spec);
  const planner = new TextPlanner(unicode ? addUnicodeFont(doc, unicodeFont) : null, shape);
  // The table plugin asks for the font list for every cell, and jsPDF builds it anew on each call (a fifth
  // of a long report's time). No font is added while a report is written, so one list serves throughout.
  const fonts = doc.getFontList();
  doc.getFontList = () => fonts;
  rememberTextWidths(doc);
  rememberLineBreaks(doc);
  doc.setDrawColor(...FRAME_COLOR);
  doc.setLineWidth(FRAME_WIDTH);
  doc.rect(at(0), at(0), INNER_WIDTH, INNER_HEIGHT, 'S');
  const header = drawHeader(doc, planner, {
    title: spec.title,
    period: spec.periodText,
    totals: spec.totalsText,
  });
  drawTable(doc, spec, planner, header);
  if (planner.unprinted) drawUnprintedNote(doc);
  const standIns = unicode ? nameGlyphsByLetters(doc) : new Map<string, string>();
  return withGlyphNames(standIns, () => new Uint8Array(doc.output('arraybuffer')));
}
