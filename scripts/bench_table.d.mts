/**
 * Types for the benchmark table's plain JavaScript module: a printed line becomes a reported
 * figure, figures gather in a run, and runs set against the expected figures become rows of text.
 */
export interface ReportedFigure {
  readonly figure: string;
  readonly value: number | null;
  readonly unit: string;
  readonly goal: string | null;
  readonly met: boolean | null;
  readonly note?: string;
}
export interface BenchRun {
  readonly file: string;
  readonly ok: boolean;
  readonly figures: ReadonlyArray<ReportedFigure & { readonly file: string }>;
}
export interface ExpectedFigure {
  readonly folder: string;
  readonly figure: string;
  readonly match: RegExp;
  readonly goal: string | null;
}
/**
 * Cells are finished text: a null goal or `met` has become '—', and a missing value reads 'failed'
 * or 'not built'.
 */
export interface TableRow {
  readonly figure: string;
  readonly value: string;
  readonly goal: string;
  readonly met: string;
  readonly note: string;
}
export function parseFigureLine(line: string): ReportedFigure | undefined;
export function formatTable(
  runs: readonly BenchRun[],
  expected: readonly ExpectedFigure[],
): { rows: TableRow[]; text: string; markdown: string };
