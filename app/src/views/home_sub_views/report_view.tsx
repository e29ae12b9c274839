/*
 * Joins the period header and the report below it, which appears only while showReport is set and
 * a vehicle is selected. The chosen preset is local state, while the dates and showReport belong
 * to the controller. The region hands its generation down to ReportPart, which loads the report
 * again when that number changes.
 */
import { useState, type ReactNode } from 'react';
import { HomeViewController } from '../../controller/home_view_controller';
import { PARENT_REPORT_BUILDER_ID, ReportViewController } from '../../controller/report_view_controller';
import { useController, useRx } from '../../platform/state/hooks';
import { Region } from '../../platform/state/region';
import { PeriodHeader } from '../../widgets/period/period_header';
import { ReportPart } from './report/report_part';
import './report/report_view.css';

/** The Report tab: the vehicle, the period, and the trip report of that period once "Go" is pressed. */
export function ReportView(): ReactNode {
  const home = useController(HomeViewController);
  const ctrl = useController(ReportViewController);
  // Each visit of the tab starts with "Today" chosen and the report shown for the controller's dates.
  const [presetSelection, setPresetSelection] = useState(() => {
    // Set inside the initialiser, so the value is already true when useRx reads it below in the
    // first render.
    ctrl.showReport.value = true;
    return 0;
  });
  const showReport = useRx(ctrl.showReport);

  return (
    <section className="report-view" aria-label="Report">
      <Region of={ctrl} id={PARENT_REPORT_BUILDER_ID}>
        {(generation) => {
          // Read inside the region's callback, so a redraw of the region picks up the vehicle
          // selected by then.
          const vechical = home.selectedVechical;
          return (
            <PeriodHeader
              vechical={vechical}
              preset={presetSelection}
              onPreset={(index) => {
                // The index goes two ways: the state feeds the header and the report's preset, and
                // the setter tells the controller.
                setPresetSelection(index);
                ctrl.dateFilterSetter(index);
              }}
              fromDate={ctrl.fromDate}
              toDate={ctrl.toDate}
              onGo={() => ctrl.go()}
            >
              {showReport && vechical !== undefined && (
                <ReportPart
                  ctrl={ctrl}
                  vechical={vechical}
                  generation={generation}
                  preset={presetSelection}
                />
              )}
            </PeriodHeader>
          );
        }}
      </Region>
    </section>
  );
}
