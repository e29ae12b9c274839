import { DateTime } from '../utils/date_time';
import { PRESET_THIS_MONTH, PRESET_THIS_WEEK, PRESET_TODAY, PRESET_YESTERDAY } from './trips_day_wise';

/** The preset buttons of the report tabs, by index. */
export const PRESET_LABELS = ['Today', 'Yesterday', 'This Week', 'This Month'] as const;

/** "Today" ends at 23:59:00. */
const TODAY_SPAN_SECONDS = 86_340;
const WEEK_DAYS = 7;
const MONTH_DAYS = 30;

export interface Period {
  readonly from: DateTime;
  readonly to: DateTime;
}

/**
 * The period of a preset at `now` (local time). Days before the first of a month roll back by the calendar:
 * seven days before 3 March is 25 February in a leap year. Undefined for an index without a preset.
 */
export function dateFilter(index: number, now: DateTime): Period | undefined {
  const local = now.toLocal();
  const { year, month, day } = local.parts();
  const midnight = (daysBack: number): DateTime => DateTime.local(year, month, day - daysBack);
  switch (index) {
    case PRESET_TODAY: {
      const from = midnight(0);
      return { from, to: from.addMilliseconds(TODAY_SPAN_SECONDS * 1000) };
    }
    case PRESET_YESTERDAY:
      return { from: midnight(1), to: midnight(0) };
    case PRESET_THIS_WEEK:
      return { from: midnight(WEEK_DAYS), to: local };
    case PRESET_THIS_MONTH:
      return { from: midnight(MONTH_DAYS), to: local };
    default:
      return undefined;
  }
}
