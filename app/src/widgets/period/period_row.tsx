/*
 * Shows a from-date and a to-date, each a button with its own dialog that picks day and time
 * together. A confirmed choice is written to the date's observable, which redraws the button,
 * while the caller's onGo is left to act on the period. Dates are held as plain Date objects and
 * pass through DateTime only to be formatted or parsed.
 */
import { IonDatetime, IonModal } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { Rx } from '../../platform/state/rx';
import { useRx } from '../../platform/state/hooks';
import { AppConstants } from '../../utils/app_constant';
import { DateTime } from '../../utils/date_time';
import { MyImageIcon } from '../my_image_icon';
import './period.css';

/** The pickers offer the days from this many seconds ago up to today. */
const PICKER_RANGE_SECONDS = 3_456_000;
const COLON_IMAGE = 'assets/icons/colon.png';
const COLON_FACTOR = 0.04;

/**
 * Writes local wall-clock time without an offset, such as 2024-03-05T14:30:00, the form in which
 * the picker gets its value and limits.
 */
function localIso(date: Date): string {
  return DateTime.fromDate(date).format('yyyy-MM-ddTHH:mm:ss');
}

/** A date button and its picker; the chosen day and time replace the date, cancelling changes nothing. */
function DateButton({ date, label }: { readonly date: Rx<Date>; readonly label: string }): ReactNode {
  const value = useRx(date);
  const [open, setOpen] = useState(false);
  const now = new Date();
  // 3,456,000 seconds are 40 days of 86,400 seconds. The picker's minimum drops the time of day,
  // so the earliest day can be chosen from its midnight on.
  const earliest = new Date(now.getTime() - PICKER_RANGE_SECONDS * 1000);
  // The limit is the last second of today rather than the present moment, so a to-date later today
  // can be chosen.
  const endOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
  return (
    <>
      <button
        type="button"
        className="period-date"
        aria-label={label}
        onClick={() => {
          // Takes focus from a text field before the dialog opens, so that an on-screen keyboard
          // does not stay up with it.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          setOpen(true);
        }}
      >
        {DateTime.fromDate(value).format(AppConstants.displayDateTimeShortFormat)}
      </button>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} className="period-picker">
        {open && (
          <IonDatetime
            presentation="date-time"
            firstDayOfWeek={1}
            hourCycle="h23"
            min={localIso(new Date(earliest.getFullYear(), earliest.getMonth(), earliest.getDate()))}
            max={localIso(endOfToday)}
            value={localIso(value)}
            showDefaultButtons
            onIonChange={(event) => {
              const text = event.detail.value;
              // A value that is not a single string, or does not parse, leaves the date as it was;
              // the dialog closes either way.
              const chosen = typeof text === 'string' ? DateTime.tryParseIso(text) : undefined;
              if (chosen !== undefined) date.value = new Date(chosen.millisecondsSinceEpoch);
              setOpen(false);
            }}
            onIonCancel={() => setOpen(false)}
          />
        )}
      </IonModal>
    </>
  );
}

/** From-date, colon, to-date and the orange "Go"; the dates show at once, only "Go" fetches. */
export function PeriodRow(props: {
  readonly fromDate: Rx<Date>;
  readonly toDate: Rx<Date>;
  readonly onGo: () => void;
}): ReactNode {
  return (
    <div className="period-row">
      <DateButton date={props.fromDate} label="From date" />
      <MyImageIcon image={COLON_IMAGE} heightFactor={COLON_FACTOR} widthFactor={COLON_FACTOR} />
      <DateButton date={props.toDate} label="To date" />
      <button type="button" className="period-go" onClick={props.onGo}>
        Go
      </button>
    </div>
  );
}
