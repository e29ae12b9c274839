import type { ReactNode } from 'react';
import type { MovingVechicalModel } from '../../models/moving_vechical_model';
import { MileageGauge, RPMGauge, SpeedGauge, type ScreenSize } from './gauges';

/** The three dials of the live view, left to right: distance since ignition, speed, engine. */
export function LiveGauges({
  record,
  screen,
}: {
  readonly record: MovingVechicalModel;
  readonly screen: ScreenSize;
}): ReactNode {
  return (
    <div className="live-gauges" data-testid="live-gauges">
      <MileageGauge mileage={record.mileage} accOnMileage={record.accOnMileage} screen={screen} />
      <SpeedGauge speed={record.speed} screen={screen} />
      <RPMGauge speed={record.speed} screen={screen} />
    </div>
  );
}
