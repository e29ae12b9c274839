/*
 * Draws the preset labels as radio buttons and keeps no choice of its own: a tap reports the
 * label's index, and the mark moves when the caller passes that index back.
 */
import type { ReactNode } from 'react';
import { PRESET_LABELS } from '../../controller/preset_period';
import './period.css';

/** The single-choice group of the four preset periods; wraps onto lines on narrow screens. */
export function PresetButtons(props: {
  /**
   * An index that matches no label leaves every button unmarked.
   */
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}): ReactNode {
  return (
    <div className="preset-buttons" role="radiogroup" aria-label="Period">
      {PRESET_LABELS.map((label, index) => (
        <button
          key={label}
          type="button"
          role="radio"
          aria-checked={props.selected === index}
          className={`preset-button${props.selected === index ? ' preset-chosen' : ''}`}
          onClick={() => props.onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
