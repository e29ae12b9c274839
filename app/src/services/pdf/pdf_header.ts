import type { jsPDF } from 'jspdf';
import { UNICODE_FONT } from './pdf_fonts';
import { at, BAND_COLOR, BLACK, INNER_WIDTH, PRODUCT_WORD, textLines, WHITE, type Rgb } from './pdf_layout';
import { bidiOptions, needsUnicodeFont, type PdfText, type TextPlanner } from './pdf_text';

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
/** The period text wraps past this width. */
const PERIOD_MAX_WIDTH = 200;
/** Room left between the totals text and the period text. */
const BLOCK_GAP = 10;

/** Where a text block ended. */
export interface BlockLayout {
  readonly top: number;
  readonly bottom: number;
}

function fill(doc: jsPDF, color: Rgb, x: number, y: number, width: number, height: number): void {
  doc.setFillColor(...color);
  doc.rect(at(x), at(y), width, height, 'F');
}

/** Sets the font a planned text is drawn in. */
export function setFontOf(doc: jsPDF, text: PdfText): void {
  doc.setFont(text.unicode ? UNICODE_FONT : 'helvetica', 'normal');
}

/**
 * One line of a header text. A line beyond Latin-1 that starts with a Latin-1 label ("VRN: ", "Total Start
 * Loc   : ") keeps the label in Helvetica, like the lines around it, and only its value leaves it.
 */
interface HeaderLine {
  readonly whole: PdfText;
  readonly label: PdfText | null;
  readonly value: PdfText;
}

/** A label: anything up to the first colon, with the blanks after it. */
const LABEL = /^([^:]*:[ \t]*)(.+)$/s;
/** A value narrower than this after its label would wrap into slivers: the line then stays whole. */
const MIN_VALUE_WIDTH = 60;

function headerLine(planner: TextPlanner, line: string): HeaderLine {
  const whole = planner.plan(line);
  const parts = whole.unicode ? LABEL.exec(line) : null;
  const label = parts?.[1] ?? '';
  if (parts === null || needsUnicodeFont(label)) return { whole, label: null, value: whole };
  return { whole, label: planner.plan(label), value: planner.plan(parts[2] ?? '') };
}

function labelWidth(doc: jsPDF, line: HeaderLine): number {
  if (line.label === null) return 0;
  setFontOf(doc, line.label);
  return doc.getTextWidth(line.label.text);
}

function draw(doc: jsPDF, text: PdfText, part: string, left: number, y: number): void {
  setFontOf(doc, text);
  doc.text(part, at(left), at(y), { baseline: 'top', ...(text.arabic ? bidiOptions(text) : {}) });
}

/** A text block that wraps inside its width, each line in its own fonts; returns where it ended. */
function textBlock(
  doc: jsPDF,
  lines: readonly HeaderLine[],
  left: number,
  top: number,
  width: number,
): BlockLayout {
  const lineHeight = doc.getFontSize() * doc.getLineHeightFactor();
  let y = top;
  for (const line of lines) {
    const indent = labelWidth(doc, line);
    // A block too narrow for a label beside its value draws the line as one text.
    const split = line.label !== null && width - indent >= MIN_VALUE_WIDTH;
    if (split && line.label !== null) draw(doc, line.label, line.label.text, left, y);
    const text = split ? line.value : line.whole;
    const start = split ? indent : 0;
    setFontOf(doc, text);
    const wrapped: string[] = text.text === '' ? [''] : doc.splitTextToSize(text.text, width - start);
    for (const part of wrapped) {
      if (part !== '') draw(doc, text, part, left + start, y);
      y += lineHeight;
    }
  }
  return { top, bottom: y };
}

function widestLine(doc: jsPDF, lines: readonly HeaderLine[]): number {
  return Math.max(
    0,
    ...lines.map((line) => {
      const label = labelWidth(doc, line);
      setFontOf(doc, line.value);
      return label + doc.getTextWidth(line.value.text);
    }),
  );
}

/** A text's lines, each planned on its own, so that only the lines that need it leave Helvetica. */
function plannedLines(planner: TextPlanner, text: string): HeaderLine[] {
  return textLines(text).map((line) => headerLine(planner, line));
}

/**
 * The band with the title and the product word, then the period and totals texts. The period text takes
 * the width of its widest line up to a limit, past which its lines wrap; the totals text wraps in what is
 * left, so that a long vehicle name or address never runs one text into the other.
 */
export function drawHeader(
  doc: jsPDF,
  planner: TextPlanner,
  texts: { readonly title: string; readonly period: string; readonly totals: string },
): BlockLayout {
  const width = INNER_WIDTH;
  fill(doc, BAND_COLOR, 0, 0, width - BAND_TITLE_RIGHT_GAP, BAND_HEIGHT);
  const title = planner.plan(texts.title);
  setFontOf(doc, title);
  doc.setTextColor(...WHITE);
  doc.setFontSize(TITLE_SIZE);
  doc.text(title.text, at(TITLE_LEFT), at(BAND_HEIGHT / 2), { baseline: 'middle' });
  fill(doc, BAND_COLOR, BAND_WORD_LEFT, 0, width - BAND_WORD_LEFT, BAND_HEIGHT);
  doc.setFont('helvetica', 'normal');
  doc.setFontSize(WORD_SIZE);
  doc.text(PRODUCT_WORD, at(BAND_WORD_LEFT + (width - BAND_WORD_LEFT) / 2), at(BAND_WORD_BOX_HEIGHT / 2), {
    align: 'center',
    baseline: 'middle',
  });

  doc.setFontSize(TEXT_SIZE);
  doc.setTextColor(...BLACK);
  const period = plannedLines(planner, texts.period);
  const periodWidth = Math.min(widestLine(doc, period), PERIOD_MAX_WIDTH);
  const periodLeft = width - (periodWidth + TEXT_GAP);
  textBlock(doc, period, periodLeft, TEXT_TOP, periodWidth);
  const totals = plannedLines(planner, texts.totals);
  return textBlock(doc, totals, TEXT_GAP, TEXT_TOP, periodLeft - TEXT_GAP - BLOCK_GAP);
}
