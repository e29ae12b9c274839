import type { ReactNode } from 'react';
import {
  BACKWARDS_TEXT,
  UNREADABLE_TEXT,
  WINDOW_REFUSED_TEXT,
  type HistoryAnswer,
} from '../../controller/history_answer';
import type { AsyncState } from '../../platform/state/hooks';
import { errorText } from '../../utils/toast';

/** The centred text a history tab shows in place of its content when an answer has nothing to draw. */
export function HistoryAnswerMessage({
  answer,
  noneText,
}: {
  readonly answer: AsyncState<HistoryAnswer | undefined>;
  readonly noneText: string;
}): ReactNode {
  let text = noneText;
  if (answer.status === 'error')
    text = errorText(answer.error) === 'Error' ? noneText : errorText(answer.error);
  else if (answer.status === 'done' && answer.value !== undefined) {
    switch (answer.value.kind) {
      case 'refused':
        text = WINDOW_REFUSED_TEXT;
        break;
      case 'backwards':
        text = BACKWARDS_TEXT;
        break;
      case 'unreadable':
        text = UNREADABLE_TEXT;
        break;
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
