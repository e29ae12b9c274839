import type { KeyboardEvent, ReactNode } from 'react';
import { shippedIconPath, vechicalIconImageSwitcher } from '../utils/vechical_status';
import { FIXED_COLOUR } from './fixed_colour';
import './event_row.css';

/** Light grey of the even rows; the odd ones are white. */
const EVEN_ROW_BACKGROUND = '#eeeeee';
const ODD_ROW_BACKGROUND = '#ffffff';
/** The asset word whose icons these rows show, whatever the vehicle is. */
const ROW_ASSET_TYPE = 'car';
/** A row's usual height with a one-line title and place, the first guess of a long list. */
export const EVENT_ROW_HEIGHT = 75;

export interface EventRowProps {
  /** The row's place in its list: even rows are grey, odd rows white. */
  readonly index: number;
  /** The vehicle's state word, which picks the icon. */
  readonly status: string;
  readonly title: string;
  readonly location: string;
  readonly time: string;
  readonly vrn: string;
  /** The state colour of the registration number and the badge. */
  readonly color: string;
  readonly badge: string;
  /** Makes the row a button whose name starts with `actionLabel`. */
  readonly onTap?: () => void;
  readonly actionLabel?: string;
}

/**
 * One alarm or notification: the vehicle icon, the event text over its place and time, and at the right
 * the registration number over a rounded badge in the vehicle's state colour. Every text is the server's
 * and is shown as text.
 */
export function EventRow(props: EventRowProps): ReactNode {
  const icon = shippedIconPath(vechicalIconImageSwitcher(props.status, ROW_ASSET_TYPE));
  const tap = props.onTap;
  const action =
    tap === undefined
      ? {}
      : {
          role: 'button',
          tabIndex: 0,
          onClick: tap,
          onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            tap();
          },
        };
  return (
    // Focusable so that a keyboard can scroll the list row by row and a screen reader reads each row whole.
    <div
      className={tap === undefined ? 'event-row' : 'event-row tappable'}
      data-testid="event-row"
      tabIndex={0}
      style={{ background: props.index % 2 === 0 ? EVEN_ROW_BACKGROUND : ODD_ROW_BACKGROUND }}
      {...action}
    >
      {/* The action leads the row's name; the row's own texts follow, as the screen shows them. */}
      {tap !== undefined && props.actionLabel ? (
        <span className="korvane-visually-hidden">{`${props.actionLabel}. `}</span>
      ) : null}
      <img className="event-row-icon" src={icon} alt="" />
      <div className="event-row-text">
        <div className="event-row-title">{props.title}</div>
        <div className="event-row-subtitle">
          {props.location}
          <br />
          {props.time}
        </div>
      </div>
      <div className="event-row-side">
        <div className="event-row-vrn" style={{ color: props.color }} {...FIXED_COLOUR}>
          {props.vrn}
        </div>
        <div className="event-row-badge" style={{ background: props.color }} {...FIXED_COLOUR}>
          {props.badge}
        </div>
      </div>
    </div>
  );
}
