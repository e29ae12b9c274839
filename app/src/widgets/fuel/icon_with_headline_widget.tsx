import type { ReactNode } from 'react';
import './fuel_widgets.css';

/** "Edit", a blank, the gear sign and the emoji selector. */
export const EDIT_MARK = 'Edit \u2699\uFE0F';

/** A white tile with a large value over its headline, and a small "Edit" mark on its top right corner. */
export function IconWithHeadlineWidget(props: {
  readonly value: string;
  readonly headline: string;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="icon-with-headline"
      aria-label={`${props.headline} ${props.value}, edit`}
      onClick={props.onTap}
    >
      <span className="icon-with-headline-edit" aria-hidden="true">
        {EDIT_MARK}
      </span>
      <span className="icon-with-headline-value">{props.value}</span>
      <span className="icon-with-headline-headline">{props.headline}</span>
    </button>
  );
}
