import type { ReactNode } from 'react';
import { problemText, requestProblem } from '../services/request_errors';
import { ageText, useSecondTick } from './data_age';
import './load_problem.css';

export interface LoadProblemProps {
  /** What the request ended with: it decides the sentence (no connection, a status, unreadable, time limit). */
  readonly error: unknown;
  /** What could not be loaded, as a sentence of its own: "Could not load the alarms." */
  readonly title: string;
  readonly onRetry: () => void;
  /** When the data still shown was fetched (epoch ms); undefined when nothing is shown. */
  readonly shownSince?: number;
  /** Laid over a map rather than in a page's flow. */
  readonly floating?: boolean;
  readonly testId?: string;
  readonly ageTestId?: string;
}

/**
 * The one face of a failed load: what could not be loaded, why, how old the data still shown is, and a
 * Retry. A failure never passes for an empty list or a period without records.
 */
export function LoadProblem(props: LoadProblemProps): ReactNode {
  const { error, title, onRetry, shownSince, floating } = props;
  return (
    <div
      className={`load-problem${floating === true ? ' load-problem-floating' : ''}`}
      role="alert"
      data-testid={props.testId ?? 'load-problem'}
    >
      <div className="load-problem-text">
        <b>{title}</b> {problemText(requestProblem(error))}
        {shownSince !== undefined && <ShownAge since={shownSince} testId={props.ageTestId} />}
      </div>
      <button type="button" className="load-problem-retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/** The age line alone redraws every second. */
function ShownAge({ since, testId }: { readonly since: number; readonly testId?: string }): ReactNode {
  const now = useSecondTick();
  return (
    <div className="load-problem-age" data-testid={testId ?? 'load-problem-age'}>
      Showing the last data, from {ageText(since, now)}.
    </div>
  );
}

interface KeptDataProps {
  /** Whether what is inside is old data kept up after a failed load. */
  readonly old: boolean;
  readonly children: ReactNode;
  readonly className?: string;
}

/** Data shown under a failed load: dimmed, so that it does not pass for current. */
export function KeptData({ old, children, className }: KeptDataProps): ReactNode {
  const classes = [className, old ? 'kept-data-old' : undefined].filter((c) => c !== undefined);
  return <div className={classes.join(' ')}>{children}</div>;
}

export interface KeptLoadProblemProps<T> extends Omit<LoadProblemProps, 'shownSince'> {
  /** The last good answer to the same question, and when it came; undefined when there is none. */
  readonly kept: { readonly value: T; readonly fetchedAt: number } | undefined;
  /** Draws the kept answer as the screen drew it when it was new. */
  readonly render: (value: T) => ReactNode;
  /** Class of the kept data's frame, for screens whose content must fill the space (a map). */
  readonly keptClassName?: string;
}

/**
 * A failed refresh of a screen that had good data: the face, with the age of that data, over the data
 * itself, kept up dimmed. Without kept data it is the face alone.
 */
export function KeptLoadProblem<T>(props: KeptLoadProblemProps<T>): ReactNode {
  const { kept, render, keptClassName, ...face } = props;
  return (
    <>
      <LoadProblem {...face} shownSince={kept?.fetchedAt} />
      {kept !== undefined && (
        <KeptData old className={keptClassName}>
          {render(kept.value)}
        </KeptData>
      )}
    </>
  );
}
