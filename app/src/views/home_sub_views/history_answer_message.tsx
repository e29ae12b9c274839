import type { ReactNode } from 'react';
import { BACKWARDS_TEXT, WINDOW_REFUSED_TEXT, type HistoryAnswer } from '../../controller/history_answer';
import type { AsyncState } from '../../platform/state/hooks';
import { UnreadableAnswerError } from '../../services/request_errors';
import { KeptLoadProblem } from '../../widgets/load_problem';

const HISTORY_PROBLEM_TITLE = 'Could not load the history.';

/** What a tab draws for the records it keeps up under a failure, and since when it has them. */
export interface KeptContent {
  readonly since: number | undefined;
  readonly content: ReactNode;
  readonly className?: string;
  /** The face lies over the content (a map) rather than above it. */
  readonly floating?: boolean;
}

/**
 * What a history tab shows in place of its content when an answer has nothing to draw: the load-problem face
 * for a failure, else the centred text of the case (no records, a refused or backwards window).
 */
export function HistoryAnswerMessage({
  answer,
  noneText,
  onRetry,
  kept,
}: {
  readonly answer: AsyncState<HistoryAnswer | undefined>;
  readonly noneText: string;
  readonly onRetry: () => void;
  /** The tab's content for the records kept up under a failure, if there are any. */
  readonly kept?: KeptContent;
}): ReactNode {
  const problem = (error: unknown): ReactNode => (
    <KeptLoadProblem
      error={error}
      title={HISTORY_PROBLEM_TITLE}
      onRetry={onRetry}
      kept={kept?.since === undefined ? undefined : { value: kept.content, fetchedAt: kept.since }}
      render={(content) => content}
      keptClassName={kept?.className}
      floating={kept?.floating}
    />
  );
  if (answer.status === 'error') return problem(answer.error);
  let text = noneText;
  if (answer.status === 'done' && answer.value !== undefined) {
    switch (answer.value.kind) {
      case 'refused':
        text = WINDOW_REFUSED_TEXT;
        break;
      case 'backwards':
        text = BACKWARDS_TEXT;
        break;
      case 'unreadable':
        return problem(new UnreadableAnswerError(answer.value.message));
      default:
        break;
    }
  }
  return (
    <div className="history-message" role="status" data-testid="history-message">
      {text}
    </div>
  );
}
