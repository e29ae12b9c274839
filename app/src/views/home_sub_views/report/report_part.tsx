import type { ReactNode } from 'react';
import type { ReportViewController } from '../../../controller/report_view_controller';
import type { VechicalModel } from '../../../models/vechical_model';
import { useAsync } from '../../../platform/state/hooks';
import { CarDriftProgressIndicator } from '../../../widgets/car_drift_progress_indicator';
import { LoadProblem } from '../../../widgets/load_problem';
import { UnreadableAnswerError } from '../../../services/request_errors';
import { ReportContent } from './report_content';

export const NO_RECORD_FOUND = 'No Record Found';
export const REPORT_NOT_READABLE = 'The report could not be read';
const REPORT_PROBLEM_TITLE = 'Could not load the report.';

interface ReportPartProps {
  readonly ctrl: ReportViewController;
  readonly vechical: VechicalModel;
  /** The region's generation: every redraw sends a new request. */
  readonly generation: number;
  readonly preset: number;
}

function Centred({ text }: { readonly text: string }): ReactNode {
  return <p className="report-message">{text}</p>;
}

/** The answer for the vehicle and the current dates: waiting, a message, or the report. */
export function ReportPart({ ctrl, vechical, generation, preset }: ReportPartProps): ReactNode {
  const answer = useAsync(() => ctrl.loadReport(vechical), generation);
  if (answer.status === 'pending') {
    return (
      <div className="report-wait">
        <CarDriftProgressIndicator />
      </div>
    );
  }
  const retry = (): void => ctrl.go();
  if (answer.status === 'error') {
    return <LoadProblem error={answer.error} title={REPORT_PROBLEM_TITLE} onRetry={retry} />;
  }
  const result = answer.value;
  switch (result.kind) {
    case 'failed':
      // The server named an error in its answer: a failure, never a period without trips.
      return (
        <LoadProblem
          error={new UnreadableAnswerError('the report answer names an error')}
          title={REPORT_PROBLEM_TITLE}
          onRetry={retry}
        />
      );
    case 'empty':
      return <Centred text={NO_RECORD_FOUND} />;
    case 'unreadable':
      return (
        <LoadProblem
          error={new UnreadableAnswerError(REPORT_NOT_READABLE)}
          title={REPORT_PROBLEM_TITLE}
          onRetry={retry}
        />
      );
    case 'ready':
      return <ReportContent ctrl={ctrl} report={result.report} preset={preset} />;
  }
}
