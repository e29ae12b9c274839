/*
 * Shows the fuel figures of a period for a vehicle whose average is already set. AverageContainer
 * requests the trip report through the controller and draws a wait image, the figures, or a load
 * problem that can keep earlier figures up. FuelFigures combines the report's distance with the
 * average and price for the gauges, and gives the same rows to the chart and the PDF. A missing
 * distance and unreadable rows are handled apart, so one part can still show without the other.
 * Editing goes back up through openSheet, because the sheet's state lives in the tab.
 */
import { log } from '../../platform/log';
import { useMemo, type ReactNode } from 'react';
import type { AverageViewController, FuelReport } from '../../controller/average_view_controller';
import { fuelTotals, isUsableAverage } from '../../controller/fuel_figures';
import { combineTripsDayWise, isDayWise } from '../../controller/trips_day_wise';
import type { AverageModel } from '../../models/average_model';
import { TripDetailModel, type TripsDetail } from '../../models/trip_detail_model';
import type { VechicalModel } from '../../models/vechical_model';
import { useAsync } from '../../platform/state/hooks';
import { formatDouble } from '../../utils/number_format';
import { showError, showToast } from '../../utils/toast';
import { AverageGaugeWidget } from '../../widgets/fuel/average_gauge_widget';
import { FuelConsumptionGraphWidget } from '../../widgets/fuel/fuel_consumption_graph_widget';
import { IconWithHeadlineWidget } from '../../widgets/fuel/icon_with_headline_widget';
import { Centred, Waiting } from './average_parts';
import { KeptLoadProblem } from '../../widgets/load_problem';
import { UnreadableAnswerError } from '../../services/request_errors';

export const REPORT_ERROR_TEXT = 'Error Generating Report';
export const ZERO_AVERAGE_TEXT = 'Set an average above 0 to see the fuel figures.';
export const NO_MILEAGE_FIGURE_TEXT = 'The trip mileage of this period is not available.';

/** Opens the sheet: with the record's values to update them, or without to create the average. */
export type OpenSheet = (values: { average: number; petrolPrice: number } | undefined) => void;

interface AverageContainerProps {
  readonly average: AverageModel;
  readonly vechical: VechicalModel;
  readonly ctrl: AverageViewController;
  readonly generation: number;
  readonly presetSelection: number;
  readonly openSheet: OpenSheet;
}

/** The rows of the chart and the PDF; undefined when a trip's time or speed text does not read. */
function dayRows(report: TripDetailModel, preset: number): TripsDetail[] | undefined {
  // This runs while FuelFigures renders, so an error let through here would take down the tiles
  // and gauges as well. Turned into undefined, it costs the chart and the download alone.
  try {
    return combineTripsDayWise(report, preset);
  } catch (error) {
    log.warn('trip rows unreadable:', error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** The fuel figures of the period for a vehicle whose average is set. */
export function AverageContainer(props: AverageContainerProps): ReactNode {
  const { vechical, ctrl, generation } = props;
  // The generation is the key of the request: a new one asks again, while a render with the same
  // one, such as each keystroke in the sheet causes, keeps the answer it has.
  const answer = useAsync(() => ctrl.fetchReport(vechical), generation);
  if (answer.status === 'pending') return <Waiting />;
  if (answer.status === 'done' && answer.value.kind === 'report') {
    return <FuelFigures {...props} report={answer.value} />;
  }
  // Two cases reach this point: the request threw, or it was answered with something other than a
  // report. The second brings no error object, so one is made from the answer's reason, or from
  // the word 'failed' if a failed answer gives none.
  const error =
    answer.status === 'error'
      ? answer.error
      : new UnreadableAnswerError(answer.value.kind === 'failed' ? (answer.value.reason ?? 'failed') : '');
  // A failure keeps up the figures of the same vehicle and period that loaded last, dimmed.
  return (
    <KeptLoadProblem
      error={error}
      title="Could not load the trip report."
      onRetry={() => ctrl.refresh()}
      kept={ctrl.keptReport}
      render={(report) => <FuelFigures {...props} report={report} />}
    />
  );
}

/** The figures of one trip report under the average. */
function FuelFigures(props: AverageContainerProps & { readonly report: FuelReport }): ReactNode {
  const { average, ctrl, presetSelection, openSheet, report } = props;
  // Typing in the sheet redraws this component too, since the texts are state of the tab; the memo
  // saves combining the trips again until the report or the preset changes.
  const rows = useMemo(() => dayRows(report.report, presetSelection), [report, presetSelection]);

  const edit = (): void => openSheet({ average: average.average, petrolPrice: average.petrolPrice });
  // Without a distance there is nothing to work out, so the cost and litres gauges get undefined.
  // A distance of 0 is still a figure and goes through.
  const totals =
    report.km === undefined ? undefined : fuelTotals(report.km, average.average, average.petrolPrice);
  const download = (): void => {
    if (rows === undefined) {
      showToast(REPORT_ERROR_TEXT, 'middle');
      return;
    }
    const pdfReport = new TripDetailModel(report.report.summery, rows);
    // The click handler does not wait for the PDF, so a rejection has to be caught here or it
    // would go unhandled.
    ctrl.generateFuelConsumptionReport(pdfReport, average).catch((error: unknown) => {
      showError(error, REPORT_ERROR_TEXT);
    });
  };

  return (
    <div className="average-container">
      <button type="button" className="average-download" onClick={download}>
        <span>Download Fuel Consumption Report</span>
        <img src="assets/icons/pdf.png" alt="" width={35} height={20} />
      </button>
      <div className="average-tiles">
        <IconWithHeadlineWidget
          value={formatDouble(average.average)}
          headline="Average Per Ltr"
          onTap={edit}
        />
        <IconWithHeadlineWidget
          value={formatDouble(average.petrolPrice)}
          headline="Price Per Ltr"
          onTap={edit}
        />
      </div>
      <div className="average-gauges">
        <AverageGaugeWidget value={totals?.cost} color="#4CAF50" image="assets/icons/cash.png" unit="Pkr" />
        <AverageGaugeWidget
          value={totals?.litres}
          color="#FF9800"
          image="assets/icons/petrol.png"
          unit="ltr"
        />
        <AverageGaugeWidget value={report.km} color="#9C27B0" image="assets/icons/average.png" unit="Km" />
      </div>
      {!isUsableAverage(average.average) && <Centred text={ZERO_AVERAGE_TEXT} red />}
      {report.km === undefined && <Centred text={NO_MILEAGE_FIGURE_TEXT} />}
      {rows === undefined ? (
        <Centred text="The trips of this period could not be read." />
      ) : (
        <FuelConsumptionGraphWidget
          rows={rows}
          dayWise={isDayWise(presetSelection)}
          average={average.average}
        />
      )}
    </div>
  );
}
