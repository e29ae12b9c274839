import type { ReactNode } from 'react';
import { LoadProblem } from './load_problem';

export interface FleetLoadProblemProps {
  readonly error: unknown;
  /** When the data still shown was fetched (epoch ms); undefined when nothing is shown. */
  readonly shownSince: number | undefined;
  readonly onRetry: () => void;
  /** Laid over a map rather than in a page's flow. */
  readonly floating?: boolean;
}

/** The fleet could not be loaded: the app's load-problem face, worded for the vehicles. */
export function FleetLoadProblem({ error, shownSince, onRetry, floating }: FleetLoadProblemProps): ReactNode {
  return (
    <LoadProblem
      error={error}
      title="Could not load the vehicles."
      shownSince={shownSince}
      onRetry={onRetry}
      floating={floating}
      testId="fleet-load-problem"
      ageTestId="fleet-data-age"
    />
  );
}
