import type { Page } from 'playwright-core';

/** The long tasks since the screen opened, and which of them linked a shader program. */
export interface LongTaskSplit {
  readonly count: number;
  /** Long tasks in which the map linked a shader program (a first drawing of a layer kind, or the warm-up). */
  readonly compiles: number;
  /** The longest task in which no program was linked, ms. */
  readonly longestOtherMs: number;
}

export async function splitLongTasks(page: Page): Promise<LongTaskSplit> {
  const spans = await page.evaluate(() => window.__historyBench.longTaskSpans());
  const links = await page.evaluate(() => window.__historyBench.programLinks());
  const linkedAt = links.map(([at]) => at);
  const compiling = spans.filter(([start, ms]) =>
    linkedAt.some((at) => at >= start - 1 && at <= start + ms + 1),
  );
  const other = spans.filter((span) => !compiling.includes(span));
  return {
    count: spans.length,
    compiles: compiling.length,
    longestOtherMs: Math.max(0, ...other.map(([, ms]) => ms)),
  };
}

/** A figure's note on the long tasks of the screens it covers. */
export function longTaskNote(splits: readonly LongTaskSplit[]): string {
  const count = splits.reduce((sum, s) => sum + s.count, 0);
  const compiles = splits.reduce((sum, s) => sum + s.compiles, 0);
  const other = Math.max(0, ...splits.map((s) => s.longestOtherMs));
  return `${count} long tasks, ${compiles} of them linking a shader program; longest other task ${other} ms`;
}
