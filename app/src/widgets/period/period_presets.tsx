import type { ReactNode } from 'react';
import { PRESET_LABELS } from '../../controller/report_period';
import './period.css';

/** How the choices are drawn: the report tabs' outlined boxes, or the History tab's filled pills. */
type PresetLook = 'box' | 'pill';

const LOOK_CLASSES: Record<PresetLook, { group: string; choice: string; chosen: string }> = {
  box: { group: 'period-presets', choice: 'period-preset', chosen: 'period-preset-chosen' },
  pill: { group: 'period-pills', choice: 'period-pill', chosen: 'period-pill-chosen' },
};

interface PeriodPresetsProps {
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** The choices in order; `onSelect` gets the index of one. The report periods unless given. */
  readonly labels?: readonly string[];
  /** The group's accessible name. */
  readonly groupName?: string;
  readonly look?: PresetLook;
}

/** A row of preset periods as one group of choices that wraps onto lines. */
export function PeriodPresets({
  selected,
  onSelect,
  labels = PRESET_LABELS,
  groupName = 'Period',
  look = 'box',
}: PeriodPresetsProps): ReactNode {
  const classes = LOOK_CLASSES[look];
  return (
    <div className={classes.group} role="radiogroup" aria-label={groupName}>
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="radio"
          aria-checked={index === selected}
          className={index === selected ? `${classes.choice} ${classes.chosen}` : classes.choice}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
