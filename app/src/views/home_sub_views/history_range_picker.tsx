import { useState, type ReactNode } from 'react';
import { DateTime } from '../../utils/date_time';
import { DayPicker, TimePicker } from '../../widgets/date_time_picker';
import { closeSoftKeyboard } from '../../widgets/soft_keyboard';

/** The from-date picker offers these days. */
export const FROM_PICKER_MIN = '2010-01-01';
export const FROM_PICKER_MAX = '2050-01-01';
/** The to-date picker offers 1 January 2010 up to today, and opens on today. */
export const TO_PICKER_MIN = '2010-01-01';

type Step = 'date' | 'time' | undefined;

const BUTTON_PATTERN = 'MM-dd-yyyy HH:mm';

interface RangeButtonProps {
  readonly label: string;
  readonly value: DateTime;
  /** Where the day picker opens. */
  readonly opensOn: () => DateTime;
  readonly min: string;
  readonly max: () => string;
  readonly onChange: (value: DateTime) => void;
}

/**
 * A date-and-time button: the day picker, then the time picker. A chosen day sets the value to that day
 * at 00:00 at once and the chosen hour and minute are added to it; cancelling the day changes nothing,
 * cancelling the time leaves the day at 00:00.
 */
export function RangeButton({ label, value, opensOn, min, max, onChange }: RangeButtonProps): ReactNode {
  const [step, setStep] = useState<Step>(undefined);
  const [day, setDay] = useState<DateTime | undefined>(undefined);
  const [opening, setOpening] = useState<DateTime>(() => opensOn());
  return (
    <>
      <button
        type="button"
        className="history-range-button"
        aria-label={`${label} ${value.format(BUTTON_PATTERN)}`}
        onClick={() => {
          closeSoftKeyboard();
          setOpening(opensOn());
          setStep('date');
        }}
      >
        {value.format(BUTTON_PATTERN)}
      </button>
      <DayPicker
        testId={`${label}-day`}
        open={step === 'date'}
        initial={opening}
        min={min}
        max={max()}
        onPicked={(picked) => {
          if (picked === undefined) return setStep(undefined);
          const start = DateTime.local(picked.year, picked.month, picked.day);
          setDay(start);
          onChange(start);
          setOpening(DateTime.now());
          setStep('time');
        }}
      />
      <TimePicker
        testId={`${label}-time`}
        open={step === 'time'}
        initial={opening}
        onPicked={(time) => {
          setStep(undefined);
          if (time === undefined || day === undefined) return;
          onChange(day.addMilliseconds((time.hour * 3600 + time.minute * 60) * 1000));
        }}
      />
    </>
  );
}

/** Today as the picker's last day. */
export function todayText(): string {
  return DateTime.now().format('yyyy-MM-dd');
}
