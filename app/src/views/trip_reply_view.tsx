import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { HomeViewController } from '../controller/home_view_controller';
import { simplifyLine } from '../controller/trip_insights/simplify_line';
import {
  PARKED_MARKER_ICON,
  PARKED_MARKER_SIZE,
  TripReplyController,
  type ParkedMarker,
} from '../controller/trip_reply_controller';
import { useController } from '../platform/state/hooks';
import { navigator } from '../platform/state/navigator';
import type { IconMarker } from '../services/map';
import type { RoutePoint } from '../services/point_interpolator';
import { MapSelectionDropdown } from '../widgets/map_selection_dropdown';
import { TripReplyBody } from './trip_reply_body';
import '../widgets/panels/history_panels.css';
import './trip_reply_view.css';

export const TRIP_REPLY_TITLE = 'Trip Reply';

interface PreparedRoute {
  readonly route: readonly RoutePoint[];
  readonly parked: readonly IconMarker[];
}

/**
 * One "P" per spot: the records of one stop mostly repeat its place, and signs drawn on top of each
 * other look like one.
 */
function parkedIcons(parked: readonly ParkedMarker[]): IconMarker[] {
  const seen = new Set<string>();
  const icons: IconMarker[] = [];
  for (const m of parked) {
    const spot = `${m.position.lat},${m.position.lng}`;
    if (seen.has(spot)) continue;
    seen.add(spot);
    icons.push({ key: m.key, position: m.position, iconPath: PARKED_MARKER_ICON, size: PARKED_MARKER_SIZE });
  }
  return icons;
}

/**
 * The route and the "P" signs, read from the records in a task of their own once the screen's bar is
 * drawn: over a month of records, reading them and drawing the page in one go would hold the page.
 */
function usePreparedRoute(ctrl: TripReplyController): PreparedRoute | undefined {
  const [prepared, setPrepared] = useState<PreparedRoute | undefined>(undefined);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        ctrl.initializeTripPointAndParkedMarker();
        setPrepared({
          // The drawn line without the points no zoom shows: a month of records grows as fast as a day.
          route: simplifyLine(ctrl.routePoints),
          parked: parkedIcons(ctrl.parkedMarkers),
        });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      ctrl.onDispose();
    };
  }, [ctrl]);
  return prepared;
}

/** The trip replay screen: the route grows in one second, then a vehicle marker replays it. */
export function TripReplyView(): ReactNode {
  const ctrl = useController(TripReplyController);
  const home = useController(HomeViewController);
  const prepared = usePreparedRoute(ctrl);
  return (
    <IonPage className="trip-reply-view">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigator().pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{TRIP_REPLY_TITLE}</IonTitle>
          <IonButtons slot="end">
            <MapSelectionDropdown home={home} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {prepared ? (
          <TripReplyBody ctrl={ctrl} home={home} route={prepared.route} parked={prepared.parked} />
        ) : null}
      </IonContent>
    </IonPage>
  );
}

export default TripReplyView;
