/*
 * Lays out a loaded report: two download tiles, a switch, the summary and the kilometre bars. The
 * switch position and the busy flag live in the controller and are read through useRx, so a change
 * of either redraws this part. The summary figures are worked out here and handed to whichever of
 * ReportGraph or ReportTable is up, so both show the same numbers.
 */
import { IonToggle } from '../../../widgets/ionic_later';
import { useMemo, type ReactNode } from 'react';
import type { DownloadKind, ReportViewController } from '../../../controller/report_view_controller';
import { summaryFigures } from '../../../controller/report_figures';
import type { TripDetailModel } from '../../../models/trip_detail_model';
import { useRx } from '../../../platform/state/hooks';
import { KmDriveGraphWidget } from './km_drive_graph_widget';
import { ReportGraph } from './report_graph';
import { ReportTable } from './report_table';

const PDF_IMAGE = 'assets/icons/pdf.png';

interface DownloadTileProps {
  readonly title: string;
  readonly className: string;
  /**
   * Both tiles get the same flag, so one running download disables all four buttons.
   */
  readonly busy: boolean;
  readonly onPdf: () => void;
  readonly onCsv: () => void;
}

/** A report's tile: the PDF, and beside it the same rows as CSV for a spreadsheet. */
function DownloadTile({ title, className, busy, onPdf, onCsv }: DownloadTileProps): ReactNode {
  return (
    <div className={`report-download ${className}`}>
      <button type="button" className="report-download-pdf" disabled={busy} onClick={onPdf}>
        <span>{title}</span>
        <img src={PDF_IMAGE} alt="" width={35} height={20} />
      </button>
      <button
        type="button"
        className="report-download-csv"
        disabled={busy}
        onClick={onCsv}
        aria-label={`${title} as CSV`}
      >
        CSV
      </button>
    </div>
  );
}

interface ReportContentProps {
  readonly ctrl: ReportViewController;
  readonly report: TripDetailModel;
  readonly preset: number;
}

/** The downloads, the summary as tables or pie, and the kilometres as bars. */
export function ReportContent({ ctrl, report, preset }: ReportContentProps): ReactNode {
  const showGraph = useRx(ctrl.showGraph);
  const busy = useRx(ctrl.downloading);
  // Only the first summary is used. With an empty list this is undefined: the table or pie is left
  // out, while the downloads, the switch and the bars stay.
  const summary = report.summery[0];
  // The dates as they are when the answer is drawn; choosing new ones waits for "Go".
  const figures = useMemo(
    () =>
      summary === undefined ? undefined : summaryFigures(summary, ctrl.fromDate.value, ctrl.toDate.value),
    [summary, ctrl],
  );
  // Works in two steps: the first call, made while rendering, fixes the kind, and the function it
  // returns starts the download on a click. The preset is the one of the current render.
  const download = (kind: DownloadKind) => () => void ctrl.download(kind, preset);

  return (
    <div className="report-content">
      <DownloadTile
        title="Download Trip Wise KM Report"
        className="report-download-trips"
        busy={busy}
        onPdf={download('trip-pdf')}
        onCsv={download('trip-csv')}
      />
      <DownloadTile
        title="Download Day Wise KM Report"
        className="report-download-days"
        busy={busy}
        onPdf={download('day-pdf')}
        onCsv={download('day-csv')}
      />
      <IonToggle
        className="report-switch"
        checked={showGraph}
        onIonChange={(event) => {
          // The controller's value is the only record of the switch position; writing it redraws
          // the switch, its text and the summary together. The text names what a tap would bring,
          // so it reads "Show summary" while the pie is up.
          ctrl.showGraph.value = event.detail.checked;
        }}
        justify="space-between"
      >
        <b>Show {showGraph ? 'summary' : 'graph'}</b>
      </IonToggle>
      {summary !== undefined &&
        (showGraph ? <ReportGraph figures={figures} /> : <ReportTable summary={summary} figures={figures} />)}
      <KmDriveGraphWidget report={report} preset={preset} />
    </div>
  );
}
