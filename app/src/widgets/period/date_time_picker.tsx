import { IonModal } from '@ionic/react';
import { IonDatetime } from '../ionic_datetime';
import { useState, type ReactNode } from 'react';
import { DateTime } from '../../utils/date_time';
import './period.css';

/** The pickers offer the days from this far back (40 days) to today. */
export const PICKER_RANGE_SECONDS = 3_456_000;
const ISO_DAY = 'yyyy-MM-dd';
const ISO_TIME = 'HH:mm';
const TIME_OF_DAY = /T(\d{2}):(\d{2})/;
const DAY_OF = /^(\d{4})-(\d{2})-(\d{2})/;
const MONDAY = 1;

type Step = { readonly kind: 'day' } | { readonly kind: 'time'; readonly day: DateTime };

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
 * A day picker and then a time picker. Cancelling the day changes nothing; cancelling the time leaves the
 * day at 00:00.
 */
export function DateTimePicker({ open, now, onChange, onClose }: DateTimePickerProps): ReactNode {
  const [step, setStep] = useState<Step>({ kind: 'day' });
  const today = now();
  const earliest = today.addMilliseconds(-PICKER_RANGE_SECONDS * 1000);

  const close = (): void => {
    setStep({ kind: 'day' });
    onClose();
  };

  const chooseDay = (text: string | undefined): void => {
    const match = text === undefined ? null : DAY_OF.exec(text);
    if (match === null) return close();
    const day = DateTime.local(Number(match[1]), Number(match[2]), Number(match[3]));
    onChange(day);
    setStep({ kind: 'time', day });
  };

  const chooseTime = (day: DateTime, text: string | undefined): void => {
    const match = text === undefined ? null : TIME_OF_DAY.exec(text);
    if (match !== null)
      onChange(day.addMilliseconds((Number(match[1]) * 3600 + Number(match[2]) * 60) * 1000));
    close();
  };

  return (
    <IonModal isOpen={open} onDidDismiss={close} className="period-picker">
      {step.kind === 'day' ? (
        <IonDatetime
          key="day"
          presentation="date"
          aria-label="Choose day"
          min={earliest.format(ISO_DAY)}
          max={today.format(ISO_DAY)}
          firstDayOfWeek={MONDAY}
          showDefaultButtons
          onIonChange={(event) => chooseDay(valueText(event.detail.value))}
          onIonCancel={close}
        />
      ) : (
        <IonDatetime
          key="time"
          presentation="time"
          aria-label="Choose time"
          value={`${today.format(ISO_DAY)}T${today.format(ISO_TIME)}`}
          hourCycle="h23"
          showDefaultButtons
          onIonChange={(event) => chooseTime(step.day, valueText(event.detail.value))}
          onIonCancel={close}
        />
      )}
    </IonModal>
  );
}
