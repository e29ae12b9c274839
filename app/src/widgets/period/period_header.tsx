import type { ReactNode } from 'react';
import type { VechicalModel } from '../../models/vechical_model';
import type { Rx } from '../../platform/state/rx';
import { DateTime } from '../../utils/date_time';
import { PeriodDateRow } from './period_date_row';
import { PeriodPresets } from './period_presets';
import { ReportVehicleTile } from './report_vehicle_tile';

const now = (): DateTime => DateTime.now();

interface PeriodHeaderProps {
  readonly vechical: VechicalModel | undefined;
  readonly preset: number;
  /** The preset at this index was chosen; the caller marks it and moves its dates. */
  readonly onPreset: (index: number) => void;
  readonly fromDate: Rx<DateTime>;
  readonly toDate: Rx<DateTime>;
  readonly onGo: () => void;
  /** What the tab shows for the period, under the date row; only with a vehicle. */
  readonly children?: ReactNode;
}

/**
 * The top of a report tab: the vehicle tile, and once a vehicle is chosen the presets, the date row with
 * "Go", and the tab's own part.
 */
export function PeriodHeader(props: PeriodHeaderProps): ReactNode {
  const { vechical } = props;
  return (
    <>
      <ReportVehicleTile vechical={vechical} />
      {vechical !== undefined && (
        <>
          <PeriodPresets selected={props.preset} onSelect={props.onPreset} />
          <PeriodDateRow fromDate={props.fromDate} toDate={props.toDate} now={now} onGo={props.onGo} />
          {props.children}
        </>
      )}
    </>
  );
}
