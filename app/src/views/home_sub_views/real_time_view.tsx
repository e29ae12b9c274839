/*
 * Ties the live controller to the screen: a live session is open while the page is active, and the
 * map, marker, dials and panel are drawn from the selected vehicle's record. The controller
 * redraws the view through its map stack region. The camera arrives once the map is ready and is
 * kept in a ref shared with the marker, so new positions can move the map without a redraw here.
 * Commands from the tile go through one error handler, and the immobilizer also through the
 * confirmation dialog.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, locate } from 'ionicons/icons';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { HomeViewController } from '../../controller/home_view_controller';
import { defaultLiveServices } from '../../controller/live_services_default';
import { MAP_STACK_BUILDER_ID, RealTimeViewController } from '../../controller/real_time_view_controller';
import { onAppPaused, onAppResumed } from '../../platform/app_lifecycle';
import { EntryContext, useController, usePageActive, useRegion, useRx } from '../../platform/state/hooks';
import { navigator } from '../../platform/state/navigator';
import { MapView, type MapCamera } from '../../services/map';
import { showError } from '../../utils/toast';
import { LiveGauges } from '../../widgets/gauges/live_gauges';
import { LivePanel } from '../../widgets/live_panel';
import { RealVechicalTile } from '../../widgets/real_vechical_tile';
import { liveTileTexts } from '../../widgets/real_vechical_tile_values';
import { useScreenSize } from '../../widgets/use_screen_size';
import { LiveMarker, flightCamera, RECENTRE_MS } from './real_time_marker';
import { LivePanelArea } from './real_time_panel_area';
import { useConfirmDialog } from './real_time_confirm';
import './real_time_view.css';

/** The map fills the stack under the panel (the map view sets its own position otherwise). */
const MAP_FILL = { position: 'absolute', inset: 0 } as const;
const MAP_INITIAL_ZOOM = 17;
const MAP_MIN_ZOOM = 0;
const MAP_MAX_ZOOM = 20;

/** The live view of the selected vehicle: the map with its moving marker, the dials and the panel. */
export function RealTimeView(): ReactNode {
  const home = useController(HomeViewController);
  const ctrl = useController(RealTimeViewController);
  const active = usePageActive();
  const { owner } = useContext(EntryContext);
  const mapType = useRx(home.mapType);
  const screen = useScreenSize();
  const cameraRef = useRef<MapCamera | undefined>(undefined);
  // Tells the controller, when the map reports ready, whether this view is still on screen.
  const mountedRef = useRef(false);
  // The id of the open session, used as the marker's key. A new session remounts the marker, which
  // then starts from the latest position and listens to the controller's current stream.
  const [session, setSession] = useState(0);
  // Follow (re-centre on every position) until the user pans the map; the follow button resumes it.
  const [follow, setFollow] = useState(true);
  // The marker's stream listener outlives single renders and would hold an old value of the state;
  // the ref, rewritten on every render, gives it the current one.
  const followRef = useRef(true);
  followRef.current = follow;
  const { confirm, dialog } = useConfirmDialog();
  useRegion(ctrl, MAP_STACK_BUILDER_ID);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Polling runs while this screen is the one on top: a covered or closed live view stops its timers.
  useEffect(() => {
    if (!active) return undefined;
    // Services already set on the controller are kept; the defaults are filled in only where there
    // are none, before the session opens.
    ctrl.services ??= defaultLiveServices();
    const opened = ctrl.openLiveView(home);
    setSession(opened.id);
    const stopResumed = onAppResumed(() => ctrl.onAppResumed(home));
    const stopPaused = onAppPaused(() => ctrl.onAppPaused());
    // Closing passes back the very session this run opened, after its resume and pause listeners
    // are gone, so neither can fire for a closed view.
    return () => {
      stopResumed();
      stopPaused();
      ctrl.closeLiveView(opened);
    };
  }, [active, ctrl, home]);

  // The map's container may have changed size while the page was covered. Before the map is ready
  // there is no camera and nothing happens.
  useEffect(() => {
    if (active) cameraRef.current?.resize();
  }, [active]);

  // Only the selected vehicle's own record is shown: after a switch the previous one's data is gone at once.
  const record = ctrl.recordFor(home.selectedVechical);
  // Present exactly when there is a record; without it the panel area draws no dials or tile.
  const texts = record ? liveTileTexts(record, ctrl.statusTimeText) : undefined;
  // A record can exist without a usable position: the dials and panel stay up and only the marker
  // goes.
  const showMarker = record !== undefined && !ctrl.positionUnavailable;
  // Setting the state alone would leave the map where it was panned until the next report, so the
  // camera also eases to the last known position. With no position, or with the marker hidden,
  // just the following resumes.
  const resumeFollow = (): void => {
    setFollow(true);
    const last = ctrl.positions[ctrl.positions.length - 1];
    if (last && showMarker) {
      void cameraRef.current?.easeTo({
        center: { lat: last.latitude, lng: last.longitude },
        durationMs: RECENTRE_MS,
      });
    }
  };
  // Turns a rejected command into an error message, as the button handlers do not wait for the
  // promise.
  const run = (action: () => Promise<unknown>): void => {
    action().catch((error: unknown) => showError(error));
  };
  // The state shown picks the opposite command: with the immobilizer off, the tap asks to switch
  // it on. Both methods receive confirm, so they can ask the user first.
  const onImmobilizer = (): void =>
    run(() =>
      texts?.immobilizerOff
        ? ctrl.immobilizerONMethod(confirm, home)
        : ctrl.immobilizerOffMethod(confirm, home),
    );

  return (
    <div className="real-time-view">
      {ctrl.showAppBar && (
        <IonHeader className="real-time-view-header">
          <IonToolbar color="primary">
            {isPushed(owner) && (
              <IonButtons slot="start">
                <IonButton aria-label="Back" onClick={() => navigator().pop()}>
                  <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            )}
            <IonTitle>Real View</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <section className="real-time-view-stack" aria-label="Live vehicle">
        <MapView
          className="real-time-view-map"
          style={MAP_FILL}
          center={{ lat: 0, lng: 0 }}
          zoom={MAP_INITIAL_ZOOM}
          minZoom={MAP_MIN_ZOOM}
          maxZoom={MAP_MAX_ZOOM}
          mapType={mapType}
          tileMaxZoom={MAP_MAX_ZOOM}
          onReady={(camera) => {
            // The map starts at 0, 0; the controller gets the camera here, in its own latitude and
            // longitude terms, for its opening flight. A pan by the user ends the following, which
            // brings up the "Follow" button.
            cameraRef.current = camera;
            camera.onUserPan(() => setFollow(false));
            ctrl.onRealTimeMapReady(mountedRef.current, home, flightCamera(camera));
          }}
        >
          {record && showMarker && (
            <LiveMarker
              key={session}
              ctrl={ctrl}
              record={record}
              cameraRef={cameraRef}
              followRef={followRef}
            />
          )}
        </MapView>
        {!follow && (
          <button type="button" className="real-time-view-follow" onClick={resumeFollow}>
            <IonIcon icon={locate} aria-hidden="true" />
            <span>Follow</span>
          </button>
        )}
        <LivePanelArea ctrl={ctrl} vehicle={home.selectedVechical} record={record} texts={texts}>
          {record && texts && (
            <>
              <LiveGauges record={record} screen={screen} />
              <div className="real-time-view-spacer" />
              <LivePanel ctrl={ctrl} texts={texts}>
                <RealVechicalTile
                  texts={texts}
                  onImmobilizer={onImmobilizer}
                  onUpdateLocation={() => run(() => ctrl.updateLocation(home))}
                  onNavigation={() => run(() => ctrl.openNavigation())}
                />
              </LivePanel>
            </>
          )}
        </LivePanelArea>
      </section>
      {dialog}
    </div>
  );
}

/** Whether the screen of `owner` was pushed (the live view opened from the fleet map), not the home tab. */
function isPushed(owner: number): boolean {
  // Index 0 is the bottom entry and -1 means the owner is not found, so neither gets a Back
  // button. With the live view opened on top of one other screen the index is 1 and the button
  // shows.
  const entries = navigator().entries.value;
  return entries.findIndex((entry) => entry.owner === owner) > 0;
}
