import type { DateTime } from '../../utils/date_time';
import { AppConstants } from '../../utils/app_constant';

/**
 * The page and look shared by the app's PDF reports: one A4 page in points, 40-point margins, a frame, a
 * band with the report's title and the product word, the period and totals texts, and the table.
 */

export type Rgb = readonly [number, number, number];

export const PAGE_WIDTH = 595;
export const PAGE_HEIGHT = 842;
export const PAGE_MARGIN = 40;
/** The area inside the margins. */
export const INNER_WIDTH = PAGE_WIDTH - 2 * PAGE_MARGIN;
export const INNER_HEIGHT = PAGE_HEIGHT - 2 * PAGE_MARGIN;

/** Positions inside the margins; jsPDF counts from the page's corner. */
export const at = (value: number): number => PAGE_MARGIN + value;

export const FRAME_COLOR: Rgb = [142, 170, 219];
export const BAND_COLOR: Rgb = [91, 126, 215];
export const HEADING_COLOR: Rgb = [68, 114, 196];
export const STRIPE_COLOR: Rgb = [217, 226, 243];
export const WHITE: Rgb = [255, 255, 255];
export const BLACK: Rgb = [0, 0, 0];

export const PRODUCT_WORD = 'KORVANE';
export const MIME_PDF = 'application/pdf';
export const REPORT_FILE_NAME = 'report.pdf';

/** One column of a report's table; a column without a width shares what the fixed ones leave. */
export interface ReportColumn {
  readonly heading: string;
  readonly width?: number;
}

/** Everything a report's page shows; the writer adds the frame, the band and the style. */
export interface ReportPdfSpec {
  /** In the band, e.g. "KM REPORT". */
  readonly title: string;
  /** The block at the right: vehicle and period. Breaks at \r, \n or \r\n. */
  readonly periodText: string;
  /** The block at the left. */
  readonly totalsText: string;
  readonly columns: readonly ReportColumn[];
  /** One text per column and row. */
  readonly rows: readonly (readonly string[])[];
}

/** "VRN: …", an empty line, "From: …" and "To: …", as both reports show them. */
export function periodText(assetName: string | null, from: DateTime, to: DateTime): string {
  const pattern = AppConstants.displayDateTimeShortFormat;
  return `VRN: ${assetName ?? ''} \r\n\r\nFrom: ${from.format(pattern)}\nTo: ${to.format(pattern)}`;
}

/** The lines of a text: \r\n counts as one break, a lone \r or \n as one each. */
export function textLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

/** Column widths across `total`: the fixed ones as given, the others equal shares of the rest. */
export function columnWidths(columns: readonly ReportColumn[], total: number): number[] {
  const fixed = columns.reduce((sum, column) => sum + (column.width ?? 0), 0);
  const free = columns.filter((column) => column.width === undefined).length;
  const share = free === 0 ? 0 : Math.max(0, total - fixed) / free;
  return columns.map((column) => column.width ?? share);
}
