/**
 * The one line format every benchmark prints for `npm run bench` to collect:
 *   FIGURE {"figure":"…","value":12.3,"unit":"ms","goal":"< 20 ms","met":true}
 * Anything else a benchmark prints is free text for people.
 */
export interface Figure {
  readonly figure: string;
  /** Null when there is nothing to measure yet; `note` then says why ("not built"). */
  readonly value: number | null;
  readonly unit: string;
  readonly goal: string | null;
  readonly met: boolean | null;
  readonly note?: string;
}

export const FIGURE_PREFIX = 'FIGURE ';

export function printFigure(figure: Figure): void {
  console.log(`${FIGURE_PREFIX}${JSON.stringify(figure)}`);
}

/** A figure whose goal is "below `limit`". */
export function below(figure: string, value: number, unit: string, limit: number, note?: string): Figure {
  return { figure, value, unit, goal: `< ${limit} ${unit}`, met: value < limit, ...(note ? { note } : {}) };
}

/** A figure whose goal is "at most `limit`". */
export function atMost(figure: string, value: number, unit: string, limit: number, note?: string): Figure {
  return { figure, value, unit, goal: `<= ${limit} ${unit}`, met: value <= limit, ...(note ? { note } : {}) };
}

/** A figure whose goal is "at least `limit`" (a rate, such as frames a second). */
export function atLeast(figure: string, value: number, unit: string, limit: number, note?: string): Figure {
  return { figure, value, unit, goal: `>= ${limit} ${unit}`, met: value >= limit, ...(note ? { note } : {}) };
}

/** A figure with no goal of its own (a baseline, a size). */
export function plain(figure: string, value: number, unit: string, note?: string): Figure {
  return { figure, value, unit, goal: null, met: null, ...(note ? { note } : {}) };
}

/** The figure of a screen or part that does not exist yet. */
export function notBuilt(figure: string, unit: string, goal: string | null): Figure {
  return { figure, value: null, unit, goal, met: null, note: 'not built' };
}

/** Rounds for printing: figures carry at most `digits` decimals. */
export function round(value: number, digits = 1): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}
