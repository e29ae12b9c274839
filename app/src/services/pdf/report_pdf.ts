import { zlibSync } from 'fflate';
import { jsPDF } from 'jspdf';
import { autoTable, type CellHookData } from 'jspdf-autotable';
import {
  BAND_COLOR,
  columnWidths,
  FRAME_COLOR,
  HEADING_COLOR,
  INNER_HEIGHT,
  INNER_WIDTH,
  PAGE_MARGIN,
  PRODUCT_WORD,
  STRIPE_COLOR,
  textLines,
  type ReportPdfSpec,
  type Rgb,
} from './pdf_layout';
import { pdfSafeText } from './pdf_text';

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
/** The table begins this far below the totals text. */
const TABLE_GAP = 40;
const FRAME_WIDTH = 1;
const CELL_BORDER = 0.5;
const CELL_PADDING = 2;
const CELL_TEXT_SIZE = 8;
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** Where a text block ended. */
export interface BlockLayout {
  readonly top: number;
  readonly bottom: number;
}

/** Positions inside the margins; jsPDF counts from the page's corner. */
const at = (value: number): number => PAGE_MARGIN + value;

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
function drawHeader(doc: jsPDF, title: string, period: string, totals: string): BlockLayout {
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

/** A body cell's borders, by where it sits: the table reads them and never changes them, so cells share them. */
type Borders = { top: number; left: number; right: number; bottom: number };

function bordersTable(): Borders[][] {
  const sides = [0, 1, 2, 3]; // bit 0: first column, bit 1: last column
  return [false, true].map((lastRow) =>
    sides.map((place) => ({
      top: CELL_BORDER,
      left: place & 1 ? CELL_BORDER : 0,
      right: place & 2 ? CELL_BORDER : 0,
      bottom: lastRow ? CELL_BORDER : 0,
    })),
  );
}

const BORDERS = bordersTable();
const STRIPE: [number, number, number] = [...STRIPE_COLOR];

/**
 * The table's look, after the word processor's "List Table 4, accent 5": headings white and bold on the
 * heading colour; body rows with a line on top, the outer sides and below the last row; odd rows striped.
 */
function styleCell(data: CellHookData, columnCount: number, rowCount: number): void {
  if (data.section !== 'body') return;
  const column = data.column.index;
  const row = data.row.index;
  const place = (column === 0 ? 1 : 0) | (column === columnCount - 1 ? 2 : 0);
  data.cell.styles.lineWidth = BORDERS[row === rowCount - 1 ? 1 : 0]?.[place] ?? CELL_BORDER;
  data.cell.styles.fillColor = row % 2 === 0 ? STRIPE : false;
  data.cell.styles.halign = column === 0 ? 'center' : 'left';
}

function drawTable(doc: jsPDF, spec: ReportPdfSpec, header: BlockLayout): void {
  const widths = columnWidths(spec.columns, INNER_WIDTH);
  const rows = spec.rows.map((row) => spec.columns.map((_, index) => pdfSafeText(row[index] ?? '')));
  autoTable(doc, {
    head: [spec.columns.map((column) => pdfSafeText(column.heading))],
    body: rows,
    startY: at(header.bottom + TABLE_GAP),
    margin: PAGE_MARGIN,
    tableWidth: INNER_WIDTH,
    theme: 'plain',
    showHead: 'firstPage',
    rowPageBreak: 'auto',
    styles: {
      font: 'helvetica',
      fontSize: CELL_TEXT_SIZE,
      cellPadding: CELL_PADDING,
      textColor: [...BLACK],
      overflow: 'linebreak',
      lineColor: [...FRAME_COLOR],
      lineWidth: 0,
    },
    headStyles: {
      fillColor: [...HEADING_COLOR],
      textColor: [...WHITE],
      fontStyle: 'bold',
      lineColor: [...HEADING_COLOR],
      lineWidth: CELL_BORDER,
      halign: 'left',
    },
    columnStyles: Object.fromEntries(widths.map((cellWidth, index) => [index, { cellWidth }])),
    didParseCell: (data) => styleCell(data, spec.columns.length, rows.length),
  });
}

/**
 * jsPDF runs every text it draws or measures through its Arabic shaping, which leaves any other letter as it
 * is. The writer's texts hold no Arabic (pdf_text makes them safe for the font first), so the pass is left
 * out while a report is written: it cost a tenth of a long report's time, measuring each cell twice over.
 * Measuring looks the pass up on the library's shared API, drawing on the document's own event list.
 */
function withoutArabicShaping<T>(doc: jsPDF, write: () => T): T {
  const shaping: unknown = Reflect.get(jsPDF.API, 'processArabic');
  for (const subscribers of Object.values(doc.internal.events.getTopics())) {
    for (const [token, [callback]] of Object.entries(subscribers)) {
      if (callback === shaping) doc.internal.events.unsubscribe(token);
    }
  }
  Reflect.deleteProperty(jsPDF.API, 'processArabic');
  try {
    return write();
  } finally {
    Reflect.set(jsPDF.API, 'processArabic', shaping);
  }
}

/**
 * jsPDF deflates each page at the compressor's default level, a fifth of a long report's time. Level 3
 * takes about half as long, for packed pages a tenth larger (levels 1 and 2 are no faster and larger
 * still); the pages read the same. Streams with other filters than Flate alone are left to the library.
 */
const DEFLATE_LEVEL = 3;
/** Bytes turned back into a string this many at a time (an argument list has a limit). */
const CHUNK = 0x2000;

type FilterResult = { data: string; reverseChain: string };
type Filters = (data: string, filters: unknown) => FilterResult;

function isFlateOnly(filters: unknown): boolean {
  return (
    filters === 'FlateEncode' ||
    (Array.isArray(filters) && filters.length === 1 && filters[0] === 'FlateEncode')
  );
}

function deflate(data: string): string {
  const bytes = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i++) bytes[i] = data.charCodeAt(i);
  const packed = zlibSync(bytes, { level: DEFLATE_LEVEL });
  let out = '';
  for (let i = 0; i < packed.length; i += CHUNK) {
    // The bytes go in as the argument list itself: spreading or copying them first takes ten times as long.
    const part: unknown = Reflect.apply(String.fromCharCode, null, packed.subarray(i, i + CHUNK));
    if (typeof part === 'string') out += part;
  }
  return out;
}

function isFilters(value: unknown): value is Filters {
  return typeof value === 'function';
}

function withFasterDeflate<T>(write: () => T): T {
  const filters: unknown = Reflect.get(jsPDF.API, 'processDataByFilters');
  if (!isFilters(filters)) return write();
  const faster: Filters = (data, chain) =>
    isFlateOnly(chain) ? { data: deflate(data), reverseChain: '/FlateDecode' } : filters(data, chain);
  Reflect.set(jsPDF.API, 'processDataByFilters', faster);
  try {
    return write();
  } finally {
    Reflect.set(jsPDF.API, 'processDataByFilters', filters);
  }
}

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

/**
 * The table plugin measures every cell and every word in it, twice per cell, to size columns whose widths
 * are fixed here anyway. Times, speeds and the words of addresses come back again and again, so each width
 * is measured once per font, size and letter spacing.
 */
function rememberTextWidths(doc: jsPDF): void {
  const measure = doc.getTextWidth.bind(doc);
  const known = new Map<string, Map<string, number>>();
  // The font rarely changes between two calls: its table is looked up again only when it does.
  let last: { font: unknown; size: number; spacing: number; widths: Map<string, number> } | null = null;
  const widthsNow = (): Map<string, number> => {
    const font = doc.getFont();
    const size = doc.getFontSize();
    const spacing = doc.getCharSpace();
    if (last !== null && last.font === font && last.size === size && last.spacing === spacing) {
      return last.widths;
    }
    const key = `${font.id} ${size} ${spacing}`;
    const widths = known.get(key) ?? new Map<string, number>();
    known.set(key, widths);
    last = { font, size, spacing, widths };
    return widths;
  };
  doc.getTextWidth = (text: string): number => {
    const widths = widthsNow();
    let width = widths.get(text);
    if (width === undefined) {
      width = measure(text);
      widths.set(text, width);
    }
    return width;
  };
}

function isFontSizeOnly(options: unknown): boolean {
  if (options === undefined) return true;
  if (typeof options !== 'object' || options === null) return false;
  return Object.keys(options).every((key) => key === 'fontSize');
}

function fontSizeOf(options: unknown): unknown {
  return typeof options === 'object' && options !== null ? Reflect.get(options, 'fontSize') : undefined;
}

/**
 * Every cell's text is broken into lines that fit its column; a column's times, speeds and short addresses
 * repeat, so each text is broken once per font, size and width, and each cell gets its own copy of the lines.
 */
function rememberLineBreaks(doc: jsPDF): void {
  const library = doc.splitTextToSize.bind(doc);
  // The library takes one text or a list of lines, though its types say a text only.
  const split = (text: unknown, width: number, options: unknown): unknown =>
    Reflect.apply(library, doc, [text, width, options]);
  const known = new Map<string, string[]>();
  doc.splitTextToSize = (text: unknown, width: number, options?: unknown): unknown => {
    const lines: unknown[] | null = Array.isArray(text) ? text : typeof text === 'string' ? [text] : null;
    if (lines === null || !isFontSizeOnly(options) || !lines.every((line) => typeof line === 'string')) {
      return split(text, width, options);
    }
    const size = fontSizeOf(options) ?? doc.getFontSize();
    const key = `${doc.getFont().id} ${String(size)} ${doc.getCharSpace()} ${width} ${typeof text}\u0000${lines.join('\u0000')}`;
    let broken = known.get(key);
    if (broken === undefined) {
      const result: unknown = split(text, width, options);
      if (!Array.isArray(result) || !result.every((line) => typeof line === 'string')) return result;
      broken = result;
      known.set(key, broken);
    }
    return [...broken];
  };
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
