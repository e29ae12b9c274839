import { IonProgressBar } from '../../widgets/ionic_later';
import type { ReactNode } from 'react';
import type { RealTimeViewController } from '../../controller/real_time_view_controller';
import type { MovingVechicalModel } from '../../models/moving_vechical_model';
import type { VechicalModel } from '../../models/vechical_model';
import { useRx } from '../../platform/state/hooks';
import { DataAge } from '../../widgets/data_age';
import type { LiveTileTexts } from '../../widgets/real_vechical_tile_values';

interface LivePanelAreaProps {
  readonly ctrl: RealTimeViewController;
  readonly vehicle: VechicalModel | undefined;
  readonly record: MovingVechicalModel | undefined;
  readonly texts: LiveTileTexts | undefined;
  /** The dials and the panel, drawn while there is a record to show. */
  readonly children: ReactNode;
}

/**
 * What lies over the live map: the dials and the panel with the data age, a clear "position not available"
 * when the vehicle answered without a position, and "connection lost" instead of old figures passing for
 * current. Only this part follows the connection state, so the map never redraws for it.
 */
export function LivePanelArea({ ctrl, vehicle, record, texts, children }: LivePanelAreaProps): ReactNode {
  const connection = useRx(ctrl.connection);
  const unavailable = ctrl.positionUnavailable && vehicle !== undefined;
  const status = (
    <div className="real-time-view-status">
      {unavailable && (
        <span className="real-time-view-no-position" data-testid="no-position">
          {record === undefined ? `${vehicle.vrn}: ` : ''}position not available
        </span>
      )}
      <DataAge since={connection.lastReportAt} lost={connection.lost} />
    </div>
  );
  if (record === undefined || texts === undefined) {
    return (
      <div className="real-time-view-panel-area">
        {!unavailable && !connection.lost && (
          <IonProgressBar
            type="indeterminate"
            className="real-time-view-progress"
            aria-label="Loading the live data"
          />
        )}
        {status}
      </div>
    );
  }
  return (
    <div className={`real-time-view-panel-area${connection.lost ? ' real-time-view-stale' : ''}`}>
      <div className="real-time-view-column">
        {status}
        {children}
      </div>
    </div>
  );
}
