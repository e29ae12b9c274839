/**
 * Large history answers are read and written in slices, with the event loop free between two slices, so
 * that one long replay never stalls the live and fleet answers of everyone else.
 */
import type { PagedPositionRow, PositionQueries, PositionRow } from './trips';

/** Rows read, or records written, between two turns of the event loop. */
export const SLICE = 500;

export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** The reports of a window, at most `max + 1` of them (one more tells the caller the window is too big). */
export async function readWindow(
  queries: PositionQueries,
  deviceNo: number,
  from: number,
  to: number,
  max: number,
): Promise<PositionRow[]> {
  const rows: PositionRow[] = [];
  // Row ids are positive: the first page starts at `from` itself.
  let cursor = { gps_ms: from, id: 0 };
  for (;;) {
    const wanted = Math.min(SLICE, max + 1 - rows.length);
    const page: PagedPositionRow[] = queries.page.all(deviceNo, from, to, cursor.gps_ms, cursor.id, wanted);
    rows.push(...page);
    if (page.length < wanted || rows.length > max) return rows;
    const last = page[page.length - 1];
    cursor = { gps_ms: last.gps_ms, id: last.id };
    await nextTurn();
  }
}
