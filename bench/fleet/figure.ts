/** One figure of the benchmark contract: a line that `npm run bench` collects into its table. */
export interface Figure {
  readonly figure: string;
  readonly value: number | null;
  readonly unit: string;
  readonly goal: string | null;
  readonly met: boolean | null;
  readonly note?: string;
}

export function printFigure(figure: Figure): void {
  const value = figure.value === null ? null : Math.round(figure.value * 10) / 10;
  console.log(`FIGURE ${JSON.stringify({ ...figure, value })}`);
}

/** A figure with an upper goal ("< 50 ms"); met when the value is below it. */
export function below(figure: string, value: number, unit: string, limit: number, note?: string): Figure {
  return { figure, value, unit, goal: `< ${limit} ${unit}`, met: value < limit, ...(note ? { note } : {}) };
}

/** A figure without a goal of its own (a baseline, or one reported beside another). */
export function plain(figure: string, value: number, unit: string, note?: string): Figure {
  return { figure, value, unit, goal: null, met: null, ...(note ? { note } : {}) };
}
