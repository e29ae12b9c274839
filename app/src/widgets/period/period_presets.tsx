import type { ReactNode } from 'react';
import { PRESET_LABELS } from '../../controller/report_period';
import './period.css';

interface PeriodPresetsProps {
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

/** The four preset periods as one group of choices that wraps onto lines. */
export function PeriodPresets({ selected, onSelect }: PeriodPresetsProps): ReactNode {
  return (
    <div className="period-presets" role="radiogroup" aria-label="Period">
      {PRESET_LABELS.map((label, index) => (
        <button
          key={label}
          type="button"
          role="radio"
          aria-checked={index === selected}
          className={index === selected ? 'period-preset period-preset-chosen' : 'period-preset'}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
