/**
 * Tables as CSV files for spreadsheets, as RFC 4180 writes them: records end with CRLF, and a field that
 * holds a comma, a quote or a line break is quoted, its quotes doubled.
 */

export const CSV_FILE_NAME = 'report.csv';
export const MIME_CSV = 'text/csv';

const CRLF = '\r\n';
/** Lets spreadsheets read the file as UTF-8, so addresses keep their letters. */
const BYTE_ORDER_MARK = '\ufeff';
const NEEDS_QUOTES = /[",\r\n]/;
/** A spreadsheet runs a field beginning with one of these as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;
/** Figures keep their sign: a negative number or duration is not a formula. */
const FIGURE = /^[+-]?\d[\d.:]*$/;

/**
 * One field. Texts from the server that a spreadsheet would run as a formula get a leading apostrophe,
 * so they show as the text they are.
 */
export function csvField(value: string): string {
  const safe = FORMULA_START.test(value) && !FIGURE.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The heading record and the rows, each record ending with CRLF. */
export function toCsv(headings: readonly string[], rows: readonly (readonly string[])[]): string {
  const records = [headings, ...rows].map((row) => headings.map((_, i) => csvField(row[i] ?? '')).join(','));
  return BYTE_ORDER_MARK + records.map((record) => record + CRLF).join('');
}

/** The file's bytes, UTF-8. */
export function csvBytes(headings: readonly string[], rows: readonly (readonly string[])[]): Uint8Array {
  return new TextEncoder().encode(toCsv(headings, rows));
}
