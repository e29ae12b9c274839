import type { ReactNode } from 'react';
import { ageText, useSecondTick } from './data_age';
import './fleet_load_problem.css';

/** Why the fleet did not load, in the user's words. */
export function fleetProblemText(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  if (name === 'TransportError') return 'The server could not be reached.';
  if (name === 'FleetLoadError') return 'The server answered with an error.';
  return 'The server sent an answer that could not be read.';
}

export interface FleetLoadProblemProps {
  readonly error: unknown;
  /** When the data still shown was fetched (epoch ms); undefined when nothing is shown. */
  readonly shownSince: number | undefined;
  readonly onRetry: () => void;
  /** Laid over a map rather than in a page's flow. */
  readonly floating?: boolean;
}

/**
 * The fleet could not be loaded: says so, says how old the data still shown is, and offers to try again.
 * A failure never passes for an empty fleet.
 */
export function FleetLoadProblem({ error, shownSince, onRetry, floating }: FleetLoadProblemProps): ReactNode {
  const now = useSecondTick();
  return (
    <div
      className={`fleet-load-problem${floating ? ' fleet-load-problem-floating' : ''}`}
      role="alert"
      data-testid="fleet-load-problem"
    >
      <div className="fleet-load-problem-text">
        <b>Could not load the vehicles.</b> {fleetProblemText(error)}
        {shownSince !== undefined && (
          <div className="fleet-load-problem-age" data-testid="fleet-data-age">
            Showing the last data, from {ageText(shownSince, now)}.
          </div>
        )}
      </div>
      <button type="button" className="fleet-load-problem-retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
