import {
  IonButton,
  IonButtons,
  IonHeader,
  IonLabel,
  IonPage,
  IonTabBar,
  IonTabButton,
  IonToolbar,
} from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { useEffect, useRef, type ReactNode } from 'react';
import {
  HOME_PROMO_NOTIFICATION_BUILD_ID,
  TAB_REAL_VIEW,
  type HomeViewController,
} from '../controller/home_view_controller';
import type { RealTimeViewController } from '../controller/real_time_view_controller';
import { Region } from '../platform/state/region';
import type { AsyncState } from '../platform/state/hooks';
import { navigator } from '../platform/state/navigator';
import { END_DRAWER_MENU_ID, MyEndDrawer } from '../widgets/drawer/my_end_drawer';
import { MyStartDrawer, START_DRAWER_MENU_ID } from '../widgets/drawer/my_start_drawer';
import { TrafficButton } from '../widgets/buttons/traffic_button';
import { MapSelectionDropdown } from '../widgets/map_selection_dropdown';
import { useAfterFirstPaint } from '../widgets/use_after_first_paint';
import { HOME_TABS } from './home_tabs';
import { LiveLoadingOverlay } from './live_loading_overlay';
import { PromoNotificationView } from './promo_notification_view';
import './home_frame.css';

/** The element the drawers slide over. */
export const HOME_CONTENT_ID = 'home-frame';

interface HomeFrameProps {
  readonly home: HomeViewController;
  readonly live: RealTimeViewController;
  readonly promoNotification: AsyncState<boolean>;
}

/** The home frame: app bar, the selected tab's view, the tab bar and the two drawers. */
export function HomeFrame({ home, live, promoNotification }: HomeFrameProps): ReactNode {
  const tabBar = useRef<HTMLIonTabBarElement>(null);
  const selected = home.selectedTab;
  const Tab = HOME_TABS[selected]?.view;
  // The bars come first: the tab's view (the Real View builds its map and dials) follows in the next
  // frame, under its own wait overlay, rather than holding the whole frame back.
  const tabShown = useAfterFirstPaint();

  useEffect(() => {
    // Used without the tab router, the bar learns its selected tab only from this property.
    if (tabBar.current) tabBar.current.selectedTab = String(selected);
  }, [selected]);

  return (
    <>
      <MyStartDrawer contentId={HOME_CONTENT_ID} />
      <MyEndDrawer contentId={HOME_CONTENT_ID} />
      <IonPage id={HOME_CONTENT_ID} className="home-frame">
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonButton
                aria-label="Vehicles drawer"
                onClick={() => void menuController.open(START_DRAWER_MENU_ID)}
              >
                <img className="home-bar-image" src="assets/icons/components/traffic.png" alt="" />
              </IonButton>
            </IonButtons>
            <IonButtons slot="end">
              {home.showsMapControls ? (
                <>
                  <TrafficButton home={home} imageClassName="home-bar-image" testId="traffic-button" />
                  <MapSelectionDropdown home={home} />
                </>
              ) : null}
              <Region of={home} id={HOME_PROMO_NOTIFICATION_BUILD_ID}>
                {() => (
                  <IonButton
                    aria-label="Promotions"
                    onClick={() => void navigator().push(<PromoNotificationView />)}
                  >
                    <span className="home-bell">
                      <img className="home-bar-image" src="assets/icons/bell.png" alt="" />
                      {promoNotification.status === 'done' && promoNotification.value ? (
                        <span className="home-bell-dot" data-testid="promo-dot" />
                      ) : null}
                    </span>
                  </IonButton>
                )}
              </Region>
              <IonButton
                aria-label="Settings drawer"
                onClick={() => void menuController.open(END_DRAWER_MENU_ID)}
              >
                <img className="home-bar-image" src="assets/icons/menu.png" alt="" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        {/* Tabs that scroll bring their own main landmark; those that do not name a region of their own. */}
        <div className="home-body">
          {Tab && tabShown ? <Tab key={selected} /> : null}
          {/* Only the live tab clears the flag, so a flag left over from it never covers another tab. */}
          {selected === TAB_REAL_VIEW ? <LiveLoadingOverlay live={live} /> : null}
        </div>
        <nav className="home-tab-nav" aria-label="Tabs">
          <IonTabBar ref={tabBar} className="home-tab-bar" slot="bottom">
            {HOME_TABS.map((tab, index) => (
              <IonTabButton
                key={tab.label}
                tab={String(index)}
                // An empty address makes the tab's link take keyboard focus; the bar cancels the navigation.
                href=""
                selected={index === selected}
                onClick={() => home.selectTab(index)}
              >
                <img className="home-tab-icon" src={tab.icon} alt="" />
                <IonLabel className="home-tab-label">{tab.label}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </nav>
      </IonPage>
    </>
  );
}
