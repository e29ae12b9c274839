import type { ReactNode } from 'react';
import type { ReportViewController } from '../../../controller/report_view_controller';
import type { VechicalModel } from '../../../models/vechical_model';
import { useAsync } from '../../../platform/state/hooks';
import { CarDriftProgressIndicator } from '../../../widgets/car_drift_progress_indicator';
import { ReportContent } from './report_content';

export const NO_RECORD_FOUND = 'No Record Found';
export const REPORT_NOT_READABLE = 'The report could not be read';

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
  if (answer.status === 'error') return <Centred text={NO_RECORD_FOUND} />;
  const result = answer.value;
  switch (result.kind) {
    case 'failed':
    case 'empty':
      return <Centred text={NO_RECORD_FOUND} />;
    case 'unreadable':
      return <Centred text={REPORT_NOT_READABLE} />;
    case 'ready':
      return <ReportContent ctrl={ctrl} report={result.report} preset={preset} />;
  }
}
