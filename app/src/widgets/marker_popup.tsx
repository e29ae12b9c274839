import type { ReactNode } from 'react';
import type { HomeViewController } from '../controller/home_view_controller';
import { RealTimeViewController } from '../controller/real_time_view_controller';
import type { VechicalModel } from '../models/vechical_model';
import { useController } from '../platform/state/hooks';
import { navigator } from '../platform/state/navigator';
import { RealTimeView } from '../views/home_sub_views/real_time_view';
import { FleetInfoRow } from './fleet_info_row';
import { openVechicalInMaps } from './open_vechical_in_maps';
import './marker_popup.css';

/** The fleet map's card for one vehicle, with navigation and live tracking. */
export function MarkerPopup(props: {
  readonly vechical: VechicalModel;
  readonly home: HomeViewController;
}): ReactNode {
  const { vechical: v, home } = props;
  const live = useController(RealTimeViewController);
  const speed = `${v.speed === null ? 'null' : String(v.speed)}\tKMH`;
  return (
    <div className="marker-popup" data-testid="marker-popup" data-device-no={v.deviceNo ?? ''}>
      <FleetInfoRow
        image="assets/icons/components/license.png"
        title={v.vrn}
        style={{ fontWeight: 'bold' }}
      />
      <FleetInfoRow image="assets/icons/components/group.png" title={v.groupName} />
      <FleetInfoRow image="assets/icons/components/fence.png" title={v.fence} />
      <FleetInfoRow image="assets/icons/components/status.png" title={v.status} />
      <FleetInfoRow
        image="assets/icons/components/speed.png"
        title={speed}
        style={{ whiteSpace: 'pre-wrap' }}
      />
      <FleetInfoRow image="assets/icons/components/clock.png" title={v.gpsDateTime.toIso()} />
      <FleetInfoRow image="assets/icons/components/address.png" title={v.location} />
      <div className="marker-popup-actions">
        <button
          type="button"
          className="marker-popup-button"
          onClick={() => {
            home.selectedVechical = v;
            void openVechicalInMaps(v);
          }}
        >
          Map Navigation
        </button>
        <button
          type="button"
          className="marker-popup-button"
          onClick={() => {
            home.selectedVechical = v;
            live.showAppBar = true;
            void navigator().push(<RealTimeView />);
          }}
        >
          Real Time
        </button>
      </div>
    </div>
  );
}
