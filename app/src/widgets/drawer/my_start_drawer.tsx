/*
 * Shows the vehicle drawer at the start side of the screen, with a search field over a list of
 * vehicles. The list is loaded when the content mounts, and typing filters that loaded list
 * without asking for it again. The search text sits in a ref, so a redraw comes from updating the
 * list region of the drawer controller, to which the content subscribes. A tap hands the full list
 * and the vehicle's place in it to the controller, together with the other screens' controllers,
 * and then closes the drawer.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonMenu, IonProgressBar } from '../ionic_later';
import { arrowBack } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { AllVechicalViewController } from '../../controller/all_vechical_view_controller';
import { AverageViewController } from '../../controller/average_view_controller';
import { HistoryViewController } from '../../controller/history_view_controller';
import { HomeViewController } from '../../controller/home_view_controller';
import {
  matchesSearch,
  MyStartDrawerController,
  rowBackground,
  VECHICAL_LIST_BUILDER_ID,
} from '../../controller/my_start_drawer_controller';
import { RealTimeViewController } from '../../controller/real_time_view_controller';
import { ReportViewController } from '../../controller/report_view_controller';
import type { VechicalModel } from '../../models/vechical_model';
import { useAsync, useController, useRegion } from '../../platform/state/hooks';
import { AppFunction } from '../../utils/app_functions';
import { showError } from '../../utils/toast';
import { shippedIconPath } from '../../utils/vechical_status';
import { OverSpeedTag } from '../over_speed_tag';
import { MyOutlineField } from '../my_outline_field';
import { DrawerTile } from './drawer_tile';
import { useDrawerMenu } from './drawer_menu';
import './drawer.css';

/**
 * The menu id Ionic knows this drawer by; it must stay different from the settings drawer's.
 */
export const START_DRAWER_MENU_ID = 'vechical-drawer';

/** The vehicle drawer on the left of the home screen; its content lives only while it is open. */
export function MyStartDrawer({ contentId }: { readonly contentId: string }): ReactNode {
  // The close passed down is the hook's own, not the menu element's: a tap during the opening
  // animation is remembered and carried out once the menu has opened.
  const menu = useDrawerMenu();
  return (
    <IonMenu
      ref={menu.ref}
      className="korvane-drawer"
      side="start"
      menuId={START_DRAWER_MENU_ID}
      contentId={contentId}
      {...menu.handlers}
    >
      <IonContent>{menu.open ? <StartDrawerContent close={menu.close} /> : null}</IonContent>
    </IonMenu>
  );
}

/**
 * Unmounted when the drawer has closed, so the search text is empty and the vehicles are loaded
 * again at the next opening.
 */
function StartDrawerContent({ close }: { readonly close: () => void }): ReactNode {
  const home = useController(HomeViewController);
  const history = useController(HistoryViewController);
  const report = useController(ReportViewController);
  useController(AllVechicalViewController);
  const average = useController(AverageViewController);
  const drawer = useController(MyStartDrawerController);
  const live = useController(RealTimeViewController);
  // Writing to a ref does not render, so a new text becomes visible only through the region update
  // in the field's onChange.
  const search = useRef('');
  // Subscribes this component to the list region; without it the update after a keystroke would
  // redraw nothing here.
  useRegion(drawer, VECHICAL_LIST_BUILDER_ID);
  const searchAbleVechicals = useAsync(() => AppFunction.instance.getVechicals(), 0);

  // The index counts in the list as loaded, not among the visible rows: if the search hides the
  // first four vehicles, a tap on the top visible row passes 4. The drawer closes once the
  // controller's work has settled, after a failure too, since the catch comes before the finally.
  const onTap = (list: readonly VechicalModel[], index: number): void => {
    drawer
      .onStartDrawerItemTap(list, index, home, history, report, live, average)
      .catch((error: unknown) => showError(error))
      .finally(close);
  };

  // Rows that do not match become null inside the map instead of being filtered out first, so each
  // remaining row keeps its original index for the tap, the background and the key. The index in
  // the key also separates vehicles without a device number: at places 0 and 3 they get none-0 and
  // none-3.
  return (
    <div className="drawer-column">
      <div className="drawer-card">
        <button
          type="button"
          className="drawer-back-button korvane-pressable"
          aria-label="Close"
          onClick={close}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <MyOutlineField
          hint="Enter VRN"
          hintColor="#ffffff"
          borderColor="#ffffff"
          focusedBorderColor="#ffffff"
          textColor="#ffffff"
          value={search.current}
          onChange={(text) => {
            // Must be set before the update below, because the redraw reads the ref for both the
            // field's value and the filter.
            search.current = text;
            drawer.update([VECHICAL_LIST_BUILDER_ID]);
          }}
          paddingVertical={6}
        />
      </div>
      {searchAbleVechicals.status === 'pending' ? (
        <IonProgressBar className="drawer-progress" type="indeterminate" aria-label="Loading the vehicles" />
      ) : searchAbleVechicals.status === 'error' ? (
        <div className="drawer-empty">No Vechical Found</div>
      ) : (
        <div className="drawer-list" data-testid="vechical-list">
          {searchAbleVechicals.value.map((vechical, index) =>
            matchesSearch(vechical.vrn, search.current) ? (
              <DrawerTile
                key={`${vechical.deviceNo ?? 'none'}-${index}`}
                title={vechical.vrn}
                background={rowBackground(index)}
                start={
                  <img
                    className="drawer-vechical-icon"
                    alt=""
                    src={shippedIconPath(
                      AppFunction.instance.vechicalIconImageSwitcher(
                        vechical.status.toLowerCase(),
                        vechical.assetType,
                      ),
                    )}
                  />
                }
                end={
                  <span className="drawer-status">
                    {vechical.status} <OverSpeedTag status={vechical.status} />
                  </span>
                }
                onTap={() => onTap(searchAbleVechicals.value, index)}
                testId="vechical-row"
              />
            ) : null,
          )}
        </div>
      )}
    </div>
  );
}
