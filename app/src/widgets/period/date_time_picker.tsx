import { IonModal } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { IonDatetime } from '../ionic_datetime';
import { DateTime } from '../../utils/date_time';
import './period.css';

/** The pickers offer the days from this far back (40 days) to today. */
export const PICKER_RANGE_SECONDS = 3_456_000;
const ISO_DAY = 'yyyy-MM-dd';
const ISO_TIME = 'HH:mm';
const TIME_OF_DAY = /T(\d{2}):(\d{2})/;
const DAY_OF = /^(\d{4})-(\d{2})-(\d{2})/;
const MONDAY = 1;

interface DateTimePickerProps {
  /** Which picker is open: none, the day, then the time of that day. */
  readonly open: boolean;
  readonly now: () => DateTime;
  /** A day chosen: the date at 00:00; then again with the chosen hour and minute added. */
  readonly onChange: (value: DateTime) => void;
  readonly onClose: () => void;
}

function valueText(value: string | string[] | null | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A day picker and then a time picker, each in a dialog of its own (the picker's "Done" closes the dialog
 * it sits in). Cancelling the day changes nothing; cancelling the time leaves the day at 00:00.
 */
export function DateTimePicker({ open, now, onChange, onClose }: DateTimePickerProps): ReactNode {
  /** The day chosen, while its time is being picked. */
  const [timeOf, setTimeOf] = useState<DateTime | undefined>(undefined);
  const chosenDay = useRef<DateTime | undefined>(undefined);
  const today = now();
  const earliest = today.addMilliseconds(-PICKER_RANGE_SECONDS * 1000);

  const chooseDay = (text: string | undefined): void => {
    const match = text === undefined ? null : DAY_OF.exec(text);
    if (match === null) return;
    const day = DateTime.local(Number(match[1]), Number(match[2]), Number(match[3]));
    chosenDay.current = day;
    onChange(day);
  };

  const dayClosed = (): void => {
    const day = chosenDay.current;
    chosenDay.current = undefined;
    if (day === undefined) onClose();
    else setTimeOf(day);
  };

  const chooseTime = (text: string | undefined): void => {
    const match = text === undefined ? null : TIME_OF_DAY.exec(text);
    if (match === null || timeOf === undefined) return;
    onChange(timeOf.addMilliseconds((Number(match[1]) * 3600 + Number(match[2]) * 60) * 1000));
  };

  const timeClosed = (): void => {
    setTimeOf(undefined);
    onClose();
  };

  return (
    <>
      <IonModal isOpen={open && timeOf === undefined} onDidDismiss={dayClosed} className="period-picker">
        <IonDatetime
          presentation="date"
          aria-label="Choose day"
          min={earliest.format(ISO_DAY)}
          max={today.format(ISO_DAY)}
          firstDayOfWeek={MONDAY}
          showDefaultButtons
          onIonChange={(event) => chooseDay(valueText(event.detail.value))}
        />
      </IonModal>
      <IonModal isOpen={timeOf !== undefined} onDidDismiss={timeClosed} className="period-picker">
        <IonDatetime
          presentation="time"
          aria-label="Choose time"
          value={`${today.format(ISO_DAY)}T${today.format(ISO_TIME)}`}
          hourCycle="h23"
          showDefaultButtons
          onIonChange={(event) => chooseTime(valueText(event.detail.value))}
        />
      </IonModal>
    </>
  );
}
