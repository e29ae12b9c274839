import type { ReactNode } from 'react';
import type { ReportViewController, ShownReport } from '../../../controller/report_view_controller';
import type { VechicalModel } from '../../../models/vechical_model';
import { useAsync } from '../../../platform/state/hooks';
import { CarDriftProgressIndicator } from '../../../widgets/car_drift_progress_indicator';
import { KeptLoadProblem } from '../../../widgets/load_problem';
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
  // A failure keeps up the last report of the same vehicle and period, dimmed, under the face.
  const problem = (error: unknown): ReactNode => (
    <KeptLoadProblem
      error={error}
      title={REPORT_PROBLEM_TITLE}
      onRetry={retry}
      kept={ctrl.keptReport}
      render={(shown) => <Shown ctrl={ctrl} shown={shown} preset={preset} />}
    />
  );
  if (answer.status === 'error') return problem(answer.error);
  const result = answer.value;
  switch (result.kind) {
    case 'failed':
      // The server named an error in its answer: a failure, never a period without trips.
      return problem(new UnreadableAnswerError('the report answer names an error'));
    case 'unreadable':
      return problem(new UnreadableAnswerError(REPORT_NOT_READABLE));
    case 'empty':
    case 'ready':
      return <Shown ctrl={ctrl} shown={result} preset={preset} />;
  }
}

function Shown(props: {
  readonly ctrl: ReportViewController;
  readonly shown: ShownReport;
  readonly preset: number;
}): ReactNode {
  const { shown } = props;
  if (shown.kind === 'empty') return <Centred text={NO_RECORD_FOUND} />;
  return <ReportContent ctrl={props.ctrl} report={shown.report} preset={props.preset} />;
}
