/*
 * Draws the row of switches and, under it, the speed legend and the summary card. The open flags
 * and the toggle come from the state passed in, so a press changes nothing here until the parent
 * renders with new flags. The stops and graph flags are flipped here but unfold nothing inside
 * this bar.
 */
import type { ReactNode } from 'react';
import type { TripInsights } from '../../controller/trip_insights/trip_insights';
import type { ReplayInsightsState, ReplayPart } from './use_trip_insights';
import { skippedNote, summaryRows } from './summary_text';
import './replay_parts.css';

/**
 * The array order is the order of the buttons. Each part serves as React key and as index into the
 * open flags, so it may appear only once.
 */
const PARTS: readonly { readonly part: ReplayPart; readonly label: string }[] = [
  { part: 'colours', label: 'Speed colours' },
  { part: 'stops', label: 'Stops' },
  { part: 'summary', label: 'Summary' },
  { part: 'graph', label: 'Graph' },
];

/** The switches that unfold the replay's extra parts, the speed legend and the summary card. */
export function ReplayPartsBar({ state }: { readonly state: ReplayInsightsState }): ReactNode {
  // The legend stays away until the figures exist, whereas the summary card opens at once and says
  // it is counting.
  const { insights, open, toggle } = state;
  return (
    <div className="replay-parts" data-testid="replay-parts">
      <div className="replay-parts-switches" role="group" aria-label="Trip details">
        {PARTS.map(({ part, label }) => (
          <button
            key={part}
            type="button"
            className="replay-part-switch"
            aria-pressed={open[part]}
            onClick={() => toggle(part)}
          >
            {label}
          </button>
        ))}
      </div>
      {open.colours && insights ? <SpeedLegend insights={insights} /> : null}
      {open.summary ? <SummaryCard insights={insights} /> : null}
    </div>
  );
}

/**
 * The swatches read the same bands that colour the route on the map, so legend and line agree.
 */
function SpeedLegend({ insights }: { readonly insights: TripInsights }): ReactNode {
  return (
    <ul className="replay-card replay-legend" aria-label="Speed colours">
      {insights.bands.map((band) => (
        <li key={band.id}>
          <span className="replay-swatch" style={{ background: band.color }} aria-hidden="true" />
          {band.label}
        </li>
      ))}
    </ul>
  );
}

/**
 * Undefined insights are normal here: the figures are worked out in slices after the screen opens,
 * and the user may unfold the card before that ends.
 */
function SummaryCard({ insights }: { readonly insights: TripInsights | undefined }): ReactNode {
  if (insights === undefined) {
    return (
      <div className="replay-card" role="status">
        Counting…
      </div>
    );
  }
  // Undefined when no record was skipped, which leaves the whole paragraph out.
  const note = skippedNote(insights.summary.skipped);
  return (
    <section className="replay-card replay-summary" aria-label="Trip summary" data-testid="trip-summary">
      <dl>
        {summaryRows(insights.summary).map(([label, value]) => (
          <div key={label} className="replay-summary-row">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {note === undefined ? null : (
        <p className="replay-summary-note" data-testid="skipped-note">
          {note}
        </p>
      )}
    </section>
  );
}
