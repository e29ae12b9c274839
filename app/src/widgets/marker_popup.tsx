/*
 * Shows one vehicle's record as rows of an icon and a text, with two buttons below. Both buttons
 * first store the vehicle as the home controller's selectedVechical; then one opens the phone's
 * map application, and the other sets up the live controller and pushes RealTimeView. That view is
 * pushed without props, so the card hands it nothing directly.
 */
import type { ReactNode } from 'react';
import type { HomeViewController } from '../controller/home_view_controller';
import { RealTimeViewController } from '../controller/real_time_view_controller';
import type { VechicalModel } from '../models/vechical_model';
import { useController } from '../platform/state/hooks';
import { navigator } from '../platform/state/navigator';
import { RealTimeView } from '../views/home_sub_views/real_time_view';
import { ImageListTile } from './image_list_tile';
import { MyElevatedButton } from './buttons/my_elevated_button';
import { openVechicalInMaps } from './open_vechical_in_maps';
import './marker_popup.css';

const BUTTON_COLOR = '#2196F3';
const BUTTON_SHADOW = 'rgba(0, 0, 0, 0.3)';
const BUTTON_TEXT = { color: '#FFFFFF' } as const;

/** The fleet map's card for one vehicle, with navigation and live tracking. */
export function MarkerPopup(props: {
  readonly vechical: VechicalModel;
  readonly home: HomeViewController;
}): ReactNode {
  const { vechical: v, home } = props;
  // Nothing on the card is drawn from this controller; it is here for the "Real Time" button to
  // set showAppBar.
  const live = useController(RealTimeViewController);
  // A speed of 45 gives "45", a tab and "KMH"; the row's pre-wrap style keeps the tab from
  // collapsing into a space.
  const speed = `${v.speed === null ? 'null' : String(v.speed)}\tKMH`;
  // A vehicle without a device number still gets the data-device-no attribute, with an empty
  // value.
  return (
    <div className="marker-popup" data-testid="marker-popup" data-device-no={v.deviceNo ?? ''}>
      <ImageListTile
        image="assets/icons/components/license.png"
        title={v.vrn}
        textStyle={{ fontWeight: 'bold' }}
      />
      <ImageListTile image="assets/icons/components/group.png" title={v.groupName} />
      <ImageListTile image="assets/icons/components/fence.png" title={v.fence} />
      <ImageListTile image="assets/icons/components/status.png" title={v.status} />
      <ImageListTile
        image="assets/icons/components/speed.png"
        title={speed}
        textStyle={{ whiteSpace: 'pre-wrap' }}
      />
      <ImageListTile image="assets/icons/components/clock.png" title={v.gpsDateTime.toIso()} />
      <ImageListTile image="assets/icons/components/address.png" title={v.location} />
      <div className="marker-popup-actions">
        <MyElevatedButton
          text="Map Navigation"
          backgroundColor={BUTTON_COLOR}
          shadowColor={BUTTON_SHADOW}
          textStyle={BUTTON_TEXT}
          onPress={() => {
            home.selectedVechical = v;
            // Not awaited: openVechicalInMaps catches an unreadable position or a failed opening
            // itself and tells the user.
            void openVechicalInMaps(v);
          }}
        />
        <MyElevatedButton
          text="Real Time"
          backgroundColor={BUTTON_COLOR}
          shadowColor={BUTTON_SHADOW}
          textStyle={BUTTON_TEXT}
          onPress={() => {
            // Both fields are set before the push, so they already hold when the new view is first
            // drawn.
            home.selectedVechical = v;
            live.showAppBar = true;
            void navigator().push(<RealTimeView />);
          }}
        />
      </div>
    </div>
  );
}
