/*
 * Shows the settings drawer at the end side of the screen. The outer component is a menu shell
 * driven by useDrawerMenu, and the content is a separate component mounted while that hook reports
 * the menu open, so its hooks start afresh at the next opening. The content takes its controllers
 * from useController, loads the voice preferences and the points text, and lays out the rows. Each
 * voice switch reads a reactive field of the drawer controller and writes back through setVoice,
 * so the controller and not the row holds the value.
 */
import { IonContent, IonIcon, IonItem } from '@ionic/react';
import { IonMenu, IonToggle } from '../ionic_later';
import {
  callOutline,
  documentTextOutline,
  logOutOutline,
  peopleOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { config } from '../../config';
import { HomeViewController } from '../../controller/home_view_controller';
import { MyEndDrawerController, type VoiceSwitch } from '../../controller/my_end_drawer_controller';
import { RealTimeViewController } from '../../controller/real_time_view_controller';
import { useAsync, useController, useRx } from '../../platform/state/hooks';
import { AppConstants } from '../../utils/app_constant';
import { AppFunction } from '../../utils/app_functions';
import { showError } from '../../utils/toast';
import { pushScreen, replaceAllWithScreen } from '../../utils/screen_routes';
import { MyLogo } from '../my_logo';
import { DrawerTile } from './drawer_tile';
import { useDrawerMenu } from './drawer_menu';
import { SpeedLimitRow } from './speed_limit_row';
import './drawer.css';

/**
 * The id under which Ionic addresses this menu. It has to differ from the vehicle drawer's id, or
 * a call to open one of them could not tell the two apart.
 */
export const END_DRAWER_MENU_ID = 'settings-drawer';

/** The version row's text: "v1." and the app's version, so 1.2 reads v1.1.2. */
export const VERSION_TEXT = `v1.${String(AppConstants.appVersion)}`;

/**
 * Each name serves as the controller field to read, the argument of setVoice and the React key, so
 * a name may appear only once. The array order is the order on screen.
 */
const SWITCHES: readonly { readonly name: VoiceSwitch; readonly label: string }[] = [
  { name: 'voiceNotificationEnabled', label: 'Enable voice notifications' },
  { name: 'startVoiceEnabled', label: 'Enable start voice' },
  { name: 'immobilizeVoiceEnabled', label: 'Enable immobilizer voice' },
];

/** The settings drawer on the right of the home screen; its content lives only while it is open. */
export function MyEndDrawer({ contentId }: { readonly contentId: string }): ReactNode {
  // The handlers must all reach the menu: open turns true when the opening starts, so the content
  // is there during the animation, and false only after the closing has ended, so it does not
  // vanish while sliding out.
  const menu = useDrawerMenu();
  return (
    <IonMenu
      ref={menu.ref}
      className="korvane-drawer"
      side="end"
      menuId={END_DRAWER_MENU_ID}
      contentId={contentId}
      {...menu.handlers}
    >
      <IonContent>{menu.open ? <EndDrawerContent /> : null}</IonContent>
    </IonMenu>
  );
}

/**
 * Gets no close function, so its rows leave the drawer open. A screen pushed from here lies over
 * it, and going back finds the drawer's history entry current again, which keeps the drawer open.
 */
function EndDrawerContent(): ReactNode {
  const drawer = useController(MyEndDrawerController);
  // This controller and the next are fetched here only to be handed to the logout.
  const home = useController(HomeViewController);
  const live = useController(RealTimeViewController);
  // The result is not used: the switches take their values from the controller's fields through
  // useRx.
  useAsync(() => drawer.getVoiceEnablePrefs(), 0);
  // Reads "Loading..." while pending and the text once done; after a failure the cell stays blank
  // and the rest of the drawer still works.
  const points = useAsync(() => drawer.pointsText(), 0);

  // The login screen comes only after the logout has resolved; a rejected one shows its error and
  // leaves the user where they were. When the drawer goes with the replaced screens, the cleanup
  // in useDrawerMenu drops its history entry and its key listener.
  const logout = (): void => {
    drawer.logout(home, live).then(
      () => replaceAllWithScreen('login'),
      (error: unknown) => showError(error),
    );
  };
  // Callers do not wait for the link to open, so a rejection has to be turned into a message here.
  const launch = (url: string): void => {
    AppFunction.instance.launchLink(url).catch((error: unknown) => showError(error));
  };

  return (
    <div className="drawer-column">
      <div className="drawer-card">
        <div className="drawer-card-title">Tracking with innovation</div>
        <MyLogo side={50} />
      </div>
      <div className="drawer-heading">Main options</div>
      <DrawerTile
        title="Free annual fee points"
        subtitle="Target 12 points"
        end={
          <span className="drawer-value" data-testid="points">
            {points.status === 'pending' ? 'Loading...' : points.status === 'done' ? points.value : ''}
          </span>
        }
      />
      <DrawerTile
        title="Complaints"
        start={<IonIcon className="drawer-icon" icon={documentTextOutline} aria-hidden="true" />}
        onTap={() => launch(config.portalLink)}
      />
      <DrawerTile
        title="About us"
        start={<IonIcon className="drawer-icon" icon={peopleOutline} aria-hidden="true" />}
        onTap={() => void pushScreen('about')}
      />
      <DrawerTile
        title="Contact us"
        start={<IonIcon className="drawer-icon" icon={callOutline} aria-hidden="true" />}
        onTap={() => void AppFunction.instance.openDialer()}
      />
      <DrawerTile
        title="Privacy policy"
        start={<IonIcon className="drawer-icon" icon={shieldCheckmarkOutline} aria-hidden="true" />}
        onTap={() => launch(config.privacyLink)}
      />
      <DrawerTile
        title="Logout"
        start={<IonIcon className="drawer-icon" icon={logOutOutline} aria-hidden="true" />}
        onTap={logout}
      />
      <div className="drawer-heading">Audio settings</div>
      {SWITCHES.map((item) => (
        <VoiceSwitchRow key={item.name} drawer={drawer} name={item.name} label={item.label} />
      ))}
      <div className="drawer-heading">Trip replay</div>
      <SpeedLimitRow />
      <div className="drawer-heading">Application version</div>
      <DrawerTile title="Version" end={<span className="drawer-value">{VERSION_TEXT}</span>} />
    </div>
  );
}

/**
 * A component of its own because a hook may not be called inside the map over the switches; this
 * way each row subscribes to its own field.
 */
function VoiceSwitchRow(props: {
  readonly drawer: MyEndDrawerController;
  readonly name: VoiceSwitch;
  readonly label: string;
}): ReactNode {
  const { drawer, name, label } = props;
  const checked = useRx(drawer[name]);
  // The label is the toggle's own, so the whole row switches it, not only the small track.
  return (
    <IonItem className="drawer-tile" lines="none">
      <IonToggle
        className="drawer-toggle"
        justify="space-between"
        checked={checked}
        onIonChange={(event) => {
          // The new position goes to the controller, and the row shows it through the field it
          // subscribes to; there is no local copy to keep in step.
          drawer.setVoice(name, event.detail.checked).catch((error: unknown) => showError(error));
        }}
      >
        <span className="drawer-tile-title">{label}</span>
      </IonToggle>
    </IonItem>
  );
}
