import type { jsPDF } from 'jspdf';
import { at, BAND_COLOR, BLACK, INNER_WIDTH, PRODUCT_WORD, textLines, WHITE, type Rgb } from './pdf_layout';

/** The band: its height, and the left edge of its product-word part. */
const BAND_HEIGHT = 90;
const BAND_WORD_LEFT = 400;
/** The product word is centred in a box a little taller than the band. */
const BAND_WORD_BOX_HEIGHT = 100;
/** Width the title part of the band leaves to the right edge. */
const BAND_TITLE_RIGHT_GAP = 115;
const TITLE_LEFT = 25;
const TITLE_SIZE = 30;
const WORD_SIZE = 12;
const TEXT_SIZE = 9;
const TEXT_TOP = 120;
/** Room beside the period text, and the left edge of the totals text. */
const TEXT_GAP = 30;

/** Where a text block ended. */
export interface BlockLayout {
  readonly top: number;
  readonly bottom: number;
}

function fill(doc: jsPDF, color: Rgb, x: number, y: number, width: number, height: number): void {
  doc.setFillColor(...color);
  doc.rect(at(x), at(y), width, height, 'F');
}

/** A text block that wraps inside its width; returns where it ended. */
function textBlock(doc: jsPDF, text: string, left: number, top: number, width: number): BlockLayout {
  const lineHeight = doc.getFontSize() * doc.getLineHeightFactor();
  let y = top;
  for (const line of textLines(text)) {
    const wrapped: string[] = line === '' ? [''] : doc.splitTextToSize(line, width);
    for (const part of wrapped) {
      if (part !== '') doc.text(part, at(left), at(y), { baseline: 'top' });
      y += lineHeight;
    }
  }
  return { top, bottom: y };
}

function widestLine(doc: jsPDF, text: string): number {
  return Math.max(0, ...textLines(text).map((line) => doc.getTextWidth(line)));
}

/** The band with the title and the product word, then the period and totals texts. */
export function drawHeader(doc: jsPDF, title: string, period: string, totals: string): BlockLayout {
  const width = INNER_WIDTH;
  fill(doc, BAND_COLOR, 0, 0, width - BAND_TITLE_RIGHT_GAP, BAND_HEIGHT);
  doc.setFont('helvetica', 'normal');
  doc.setTextColor(...WHITE);
  doc.setFontSize(TITLE_SIZE);
  doc.text(title, at(TITLE_LEFT), at(BAND_HEIGHT / 2), { baseline: 'middle' });
  fill(doc, BAND_COLOR, BAND_WORD_LEFT, 0, width - BAND_WORD_LEFT, BAND_HEIGHT);
  doc.setFontSize(WORD_SIZE);
  doc.text(PRODUCT_WORD, at(BAND_WORD_LEFT + (width - BAND_WORD_LEFT) / 2), at(BAND_WORD_BOX_HEIGHT / 2), {
    align: 'center',
    baseline: 'middle',
  });

  doc.setFontSize(TEXT_SIZE);
  doc.setTextColor(...BLACK);
  const periodWidth = widestLine(doc, period);
  textBlock(doc, period, width - (periodWidth + TEXT_GAP), TEXT_TOP, periodWidth + TEXT_GAP);
  return textBlock(doc, totals, TEXT_GAP, TEXT_TOP, width - (periodWidth + TEXT_GAP));
}
