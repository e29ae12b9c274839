/*
 * Shows a period's two dates as buttons and lets one shared picker change either of them. A tap
 * records which date is being edited, which opens the picker; chosen values are written straight
 * into that date's observable, and the buttons redraw from it. Nothing is fetched until the
 * caller's onGo runs.
 */
import { useState, type ReactNode } from 'react';
import type { Rx } from '../../platform/state/rx';
import { useRx } from '../../platform/state/hooks';
import { AppConstants } from '../../utils/app_constant';
import type { DateTime } from '../../utils/date_time';
import { MyImageIcon } from '../my_image_icon';
import { closeSoftKeyboard } from '../soft_keyboard';
import { DateTimePicker } from './date_time_picker';
import './period.css';

const COLON_IMAGE = 'assets/icons/colon.png';
const COLON_FACTOR = 0.04;

interface PeriodDateRowProps {
  readonly fromDate: Rx<DateTime>;
  readonly toDate: Rx<DateTime>;
  readonly now: () => DateTime;
  readonly onGo: () => void;
}

/** The two date buttons with their pickers and "Go"; the buttons follow the dates at once. */
export function PeriodDateRow({ fromDate, toDate, now, onGo }: PeriodDateRowProps): ReactNode {
  const from = useRx(fromDate);
  const to = useRx(toDate);
  // Undefined means the picker is closed; otherwise it names the date that receives the picker's
  // values.
  const [editing, setEditing] = useState<'from' | 'to' | undefined>(undefined);
  const pattern = AppConstants.displayDateTimeShortFormat;

  const open = (which: 'from' | 'to'): void => {
    closeSoftKeyboard();
    setEditing(which);
  };
  const fromText = from.format(pattern);
  const toText = to.format(pattern);

  return (
    <div className="period-date-row">
      <button
        type="button"
        className="period-date"
        aria-label={`From date ${fromText}`}
        onClick={() => open('from')}
      >
        {fromText}
      </button>
      <MyImageIcon image={COLON_IMAGE} heightFactor={COLON_FACTOR} widthFactor={COLON_FACTOR} />
      <button
        type="button"
        className="period-date"
        aria-label={`To date ${toText}`}
        onClick={() => open('to')}
      >
        {toText}
      </button>
      <button type="button" className="period-go" onClick={onGo}>
        Go
      </button>
      <DateTimePicker
        open={editing !== undefined}
        now={now}
        onChange={(value) => {
          // The picker reports twice, first the day at 00:00 and then the day with its time:
          // choosing the 5th and 14:30 writes 00:00, then 14:30. The edited side must stay set
          // until onClose, or the second value would be dropped.
          if (editing === 'from') fromDate.value = value;
          else if (editing === 'to') toDate.value = value;
        }}
        onClose={() => setEditing(undefined)}
      />
    </div>
  );
}
