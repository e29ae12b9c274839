/** The four preset periods of the History, Report and Average tabs. */

export const PRESET_LABELS = ['Today', 'Yesterday', 'This Week', 'This Month'] as const;

/** "Today" ends at 23:59:00. */
const TODAY_SPAN_SECONDS = 86_340;
const WEEK_DAYS = 7;
const MONTH_DAYS = 30;

export interface Period {
  readonly from: Date;
  readonly to: Date;
}

/** Midnight of the local day `daysBack` days before `now`; a day of 0 or less rolls into the month before. */
function midnight(now: Date, daysBack: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
}

/** The period of a preset index at `now`, or undefined for an index that names no preset. */
export function presetPeriod(index: number, now: Date): Period | undefined {
  switch (index) {
    case 0: {
      const from = midnight(now, 0);
      return { from, to: new Date(from.getTime() + TODAY_SPAN_SECONDS * 1000) };
    }
    case 1:
      return { from: midnight(now, 1), to: midnight(now, 0) };
    case 2:
      return { from: midnight(now, WEEK_DAYS), to: now };
    case 3:
      return { from: midnight(now, MONTH_DAYS), to: now };
    default:
      return undefined;
  }
}
