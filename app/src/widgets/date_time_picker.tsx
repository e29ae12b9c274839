import { IonModal } from '@ionic/react';
import { IonDatetime } from './ionic_datetime';
import { useRef, type ReactNode } from 'react';
import type { DateTime } from '../utils/date_time';
import './date_time_picker.css';

/** Monday first, set explicitly: the toolkit's default depends on nothing the user chose. */
export const FIRST_DAY_OF_WEEK = 1;
/** The role a datetime's Done button closes its modal with. */
const CONFIRM_ROLE = 'datetime-confirm';
const DATE_PART = /(\d{4})-(\d{2})-(\d{2})/;
const TIME_PART = /(?:T|^)(\d{2}):(\d{2})/;

export interface PickedDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

interface PickerProps {
  readonly testId: string;
  readonly open: boolean;
  /** Where the picker opens. */
  readonly initial: DateTime;
  /** Called once when the picker closes: the chosen value, or undefined when it was cancelled. */
  readonly onClose: (value: string | undefined) => void;
}

function isoLocal(value: DateTime): string {
  return value.format('yyyy-MM-ddTHH:mm:ss');
}

function Picker({
  testId,
  open,
  initial,
  onClose,
  presentation,
  min,
  max,
}: PickerProps & { presentation: 'date' | 'time'; min?: string; max?: string }): ReactNode {
  const chosen = useRef<string | undefined>(undefined);
  return (
    <IonModal
      isOpen={open}
      className="korvane-picker-modal"
      keepContentsMounted={false}
      onWillPresent={() => {
        chosen.current = undefined;
      }}
      onDidDismiss={(event) => onClose(event.detail.role === CONFIRM_ROLE ? chosen.current : undefined)}
    >
      <IonDatetime
        data-testid={testId}
        presentation={presentation}
        firstDayOfWeek={FIRST_DAY_OF_WEEK}
        hourCycle="h23"
        showDefaultButtons
        value={isoLocal(initial)}
        min={min}
        max={max}
        onIonChange={(event) => {
          const value = event.detail.value;
          chosen.current = typeof value === 'string' ? value : undefined;
        }}
      />
    </IonModal>
  );
}

/** A day picker within `min`..`max` (yyyy-MM-dd); hands back the chosen day, or nothing when cancelled. */
export function DayPicker(
  props: Omit<PickerProps, 'onClose'> & {
    readonly min: string;
    readonly max: string;
    readonly onPicked: (day: PickedDay | undefined) => void;
  },
): ReactNode {
  return (
    <Picker
      {...props}
      presentation="date"
      onClose={(value) => {
        const m = value === undefined ? null : DATE_PART.exec(value);
        props.onPicked(m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : undefined);
      }}
    />
  );
}

/** An hour-and-minute picker; hands back the chosen time, or nothing when cancelled. */
export function TimePicker(
  props: Omit<PickerProps, 'onClose'> & {
    readonly onPicked: (time: { hour: number; minute: number } | undefined) => void;
  },
): ReactNode {
  return (
    <Picker
      {...props}
      presentation="time"
      onClose={(value) => {
        const m = value === undefined ? null : TIME_PART.exec(value);
        props.onPicked(m ? { hour: Number(m[1]), minute: Number(m[2]) } : undefined);
      }}
    />
  );
}
