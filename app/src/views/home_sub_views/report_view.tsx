import { useState, type ReactNode } from 'react';
import { HomeViewController } from '../../controller/home_view_controller';
import { PARENT_REPORT_BUILDER_ID, ReportViewController } from '../../controller/report_view_controller';
import { useController, useRx } from '../../platform/state/hooks';
import { Region } from '../../platform/state/region';
import { DateTime } from '../../utils/date_time';
import { PeriodDateRow } from '../../widgets/period/period_date_row';
import { PeriodPresets } from '../../widgets/period/period_presets';
import { ReportVehicleTile } from '../../widgets/period/report_vehicle_tile';
import { ReportPart } from './report/report_part';
import './report/report_view.css';

const now = (): DateTime => DateTime.now();

/** The Report tab: the vehicle, the period, and the trip report of that period once "Go" is pressed. */
export function ReportView(): ReactNode {
  const home = useController(HomeViewController);
  const ctrl = useController(ReportViewController);
  // Each visit of the tab starts with "Today" chosen and the report shown for the controller's dates.
  const [presetSelection, setPresetSelection] = useState(() => {
    ctrl.showReport.value = true;
    return 0;
  });
  const showReport = useRx(ctrl.showReport);

  return (
    <div className="report-view">
      <Region of={ctrl} id={PARENT_REPORT_BUILDER_ID}>
        {(generation) => {
          const vechical = home.selectedVechical;
          return (
            <>
              <ReportVehicleTile vechical={vechical} />
              {vechical !== undefined && (
                <>
                  <PeriodPresets
                    selected={presetSelection}
                    onSelect={(index) => {
                      setPresetSelection(index);
                      ctrl.dateFilterSetter(index);
                    }}
                  />
                  <PeriodDateRow
                    fromDate={ctrl.fromDate}
                    toDate={ctrl.toDate}
                    now={now}
                    onGo={() => ctrl.go()}
                  />
                  {showReport && (
                    <ReportPart
                      ctrl={ctrl}
                      vechical={vechical}
                      generation={generation}
                      preset={presetSelection}
                    />
                  )}
                </>
              )}
            </>
          );
        }}
      </Region>
    </div>
  );
}
