import type { ReactNode } from 'react';
import { BACKWARDS_TEXT, WINDOW_REFUSED_TEXT, type HistoryAnswer } from '../../controller/history_answer';
import type { AsyncState } from '../../platform/state/hooks';
import { UnreadableAnswerError } from '../../services/request_errors';
import { LoadProblem } from '../../widgets/load_problem';

const HISTORY_PROBLEM_TITLE = 'Could not load the history.';

/**
 * What a history tab shows in place of its content when an answer has nothing to draw: the load-problem face
 * for a failure, else the centred text of the case (no records, a refused or backwards window).
 */
export function HistoryAnswerMessage({
  answer,
  noneText,
  onRetry,
}: {
  readonly answer: AsyncState<HistoryAnswer | undefined>;
  readonly noneText: string;
  readonly onRetry: () => void;
}): ReactNode {
  if (answer.status === 'error') {
    return <LoadProblem error={answer.error} title={HISTORY_PROBLEM_TITLE} onRetry={onRetry} />;
  }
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
        return (
          <LoadProblem
            error={new UnreadableAnswerError(answer.value.message)}
            title={HISTORY_PROBLEM_TITLE}
            onRetry={onRetry}
          />
        );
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
