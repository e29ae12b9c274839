import type { jsPDF } from 'jspdf';
import { autoTable, type CellHookData } from 'jspdf-autotable';
import type { BlockLayout } from './pdf_header';
import {
  at,
  BLACK,
  columnWidths,
  FRAME_COLOR,
  HEADING_COLOR,
  INNER_WIDTH,
  PAGE_MARGIN,
  STRIPE_COLOR,
  type ReportPdfSpec,
  WHITE,
} from './pdf_layout';
import { UNICODE_FONT } from './pdf_fonts';
import { bidiOptions, type PdfText, type TextPlanner } from './pdf_text';

/** The table begins this far below the totals text. */
const TABLE_GAP = 40;
const CELL_BORDER = 0.5;
const CELL_PADDING = 2;
const CELL_TEXT_SIZE = 8;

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
 * A text beyond Latin-1 is set in the Unicode font (which has no bold), and one that reads right to left
 * sits at the right of its cell.
 */
function styleCell(data: CellHookData, cells: TablePlan): void {
  const text = (data.section === 'head' ? cells.head : cells.body[data.row.index])?.[data.column.index];
  if (text?.unicode === true) {
    data.cell.styles.font = UNICODE_FONT;
    data.cell.styles.fontStyle = 'normal';
  }
  // The plugin draws in logical order unless told otherwise: Arabic letters would come out reversed.
  if (text?.arabic === true) data.cell.styles.textOptions = bidiOptions(text);
  if (data.section !== 'body') return;
  const column = data.column.index;
  const row = data.row.index;
  const columnCount = cells.head.length;
  const place = (column === 0 ? 1 : 0) | (column === columnCount - 1 ? 2 : 0);
  data.cell.styles.lineWidth = BORDERS[row === cells.body.length - 1 ? 1 : 0]?.[place] ?? CELL_BORDER;
  data.cell.styles.fillColor = row % 2 === 0 ? STRIPE : false;
  data.cell.styles.halign = text?.rtl === true ? 'right' : column === 0 ? 'center' : 'left';
}

interface TablePlan {
  readonly head: readonly PdfText[];
  readonly body: readonly (readonly PdfText[])[];
}

export function drawTable(doc: jsPDF, spec: ReportPdfSpec, planner: TextPlanner, header: BlockLayout): void {
  const widths = columnWidths(spec.columns, INNER_WIDTH);
  const cells: TablePlan = {
    head: spec.columns.map((column) => planner.plan(column.heading)),
    body: spec.rows.map((row) => spec.columns.map((_, index) => planner.plan(row[index] ?? ''))),
  };
  autoTable(doc, {
    head: [cells.head.map((cell) => cell.text)],
    body: cells.body.map((row) => row.map((cell) => cell.text)),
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
    didParseCell: (data) => styleCell(data, cells),
  });
}
