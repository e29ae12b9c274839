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
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { HomeViewController } from '../controller/home_view_controller';
import {
  PARENT_TRIP_BUILDER_ID,
  PARKED_MARKER_ICON,
  PARKED_MARKER_SIZE,
  TripReplyController,
  VEHICLE_MARKER_SIZE,
} from '../controller/trip_reply_controller';
import { useController, usePageActive, useRegion, useRx } from '../platform/state/hooks';
import { navigator } from '../platform/state/navigator';
import { LineAnimator } from '../services/line_animator';
import {
  DEFAULT_TILE_MAX_ZOOM,
  IconMarkerLayer,
  MapPolyline,
  MapView,
  MovingMarker,
  type IconMarker,
  type LatLng,
  type MapCamera,
} from '../services/map';
import { MapSelectionDropdown } from '../widgets/map_selection_dropdown';
import { historyCamera } from '../widgets/panels/history_camera';
import { useGrowingRoute } from '../widgets/panels/route_growth';
import { TripReplayPanel } from '../widgets/panels/trip_replay_panel';
import { nearestRecord } from '../widgets/panels/nearest_record';
import { ReplayGraphStrip } from '../widgets/replay/replay_graph_strip';
import { ReplayMapParts } from '../widgets/replay/replay_map_parts';
import { ReplayPartsBar } from '../widgets/replay/replay_parts_bar';
import { useFocusMoment } from '../widgets/replay/use_focus_moment';
import { useTripInsights } from '../widgets/replay/use_trip_insights';
import '../widgets/panels/history_panels.css';
import './trip_reply_view.css';

export const TRIP_REPLY_TITLE = 'Trip Reply';
const INITIAL_CENTER = { lat: 31, lng: 69 };
/** The map fills the panel (the map view sets its own position otherwise). */
const MAP_FILL = { position: 'absolute', inset: 0 } as const;
const MAX_ZOOM = 20;
const ROUTE_COLOR = '#9C27B0';
const ROUTE_WIDTH = 3;
const ROUTE_DURATION_MS = 1000;

/** The trip replay screen: the route grows in one second, then a vehicle marker replays it. */
export function TripReplyView(): ReactNode {
  const ctrl = useController(TripReplyController);
  const home = useController(HomeViewController);
  const mapType = useRx(home.mapType);
  const showVehicle = useRx(ctrl.showVehicleMarker);
  const active = usePageActive();
  // A replay opened from an alarm belongs to that alarm's vehicle.
  const assetType = ctrl.focus?.assetType ?? home.selectedVechical?.assetType ?? '';
  const parts = useTripInsights(ctrl);
  const focusMoment = useFocusMoment(ctrl, parts.insights, assetType);
  const cameraRef = useRef<MapCamera | undefined>(undefined);
  const mounted = useRef(true);
  useRegion(ctrl, PARENT_TRIP_BUILDER_ID);
  const [route] = useState(() => {
    ctrl.initializeTripPointAndParkedMarker();
    return ctrl.routePoints;
  });
  const [parked] = useState<IconMarker[]>(() =>
    ctrl.parkedMarkers.map((m) => ({
      key: m.key,
      position: m.position,
      iconPath: PARKED_MARKER_ICON,
      size: PARKED_MARKER_SIZE,
    })),
  );
  const redraw = useCallback(() => {
    if (mounted.current) ctrl.update([PARENT_TRIP_BUILDER_ID]);
  }, [ctrl]);
  const [drawnRoute, onRouteFrame] = useGrowingRoute(redraw);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      ctrl.onDispose();
    };
  }, [ctrl]);
  useEffect(() => {
    if (active) cameraRef.current?.resize();
  }, [active]);

  const onTap = (position: LatLng): void => {
    const camera = cameraRef.current;
    if (!camera) return;
    const index = nearestRecord(ctrl.recordPositions, camera.project(position), (p) => camera.project(p));
    if (index !== undefined) ctrl.selectRecord(index, assetType);
  };

  const marker = ctrl.currentMarker;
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
        <div
          className={parts.open.graph ? 'history-panel with-graph' : 'history-panel'}
          data-testid="trip-reply-body"
        >
          {route.length === 0 ? (
            <div className="history-message" role="status">
              No record of this trip has a position to show on the map.
            </div>
          ) : (
            <LineAnimator
              points={route}
              durationMs={ROUTE_DURATION_MS}
              onFrame={(drawn, _head, _angle, _d, finished) => {
                ctrl.polylinePoints = drawn;
                onRouteFrame(drawn, finished);
              }}
            >
              <MapView
                className="history-panel-map"
                style={MAP_FILL}
                center={INITIAL_CENTER}
                zoom={ctrl.zoom}
                maxZoom={MAX_ZOOM}
                mapType={mapType}
                tileMaxZoom={DEFAULT_TILE_MAX_ZOOM}
                onTap={onTap}
                onReady={(camera) => {
                  if (!mounted.current) return;
                  cameraRef.current = camera;
                  ctrl.mapController = historyCamera(camera);
                  if (ctrl.firstPoint) camera.jumpTo({ center: ctrl.firstPoint, zoom: ctrl.zoom });
                  focusMoment.onMapReady();
                }}
              >
                <MapPolyline points={drawnRoute} color={ROUTE_COLOR} width={ROUTE_WIDTH} />
                <IconMarkerLayer markers={parked} iconAlignment="viewport" />
                <ReplayMapParts
                  insights={parts.insights}
                  colours={parts.open.colours}
                  stops={parts.open.stops}
                  focus={ctrl.focus}
                  focusPosition={focusMoment.position}
                />
                {showVehicle && marker ? (
                  <MovingMarker
                    position={marker.position}
                    heading={marker.heading}
                    durationMs={0}
                    iconPath={marker.iconPath}
                    iconSize={VEHICLE_MARKER_SIZE}
                    anchor="bottom"
                    ariaLabel="Replayed vehicle"
                  />
                ) : null}
              </MapView>
            </LineAnimator>
          )}
          <div className="history-speed" data-testid="trip-speed">{`${ctrl.currentSpeed} KM/H`}</div>
          {route.length === 0 ? null : <ReplayPartsBar state={parts} />}
          <TripReplayPanel ctrl={ctrl} assetType={assetType} />
        </div>
        {parts.open.graph ? (
          <ReplayGraphStrip ctrl={ctrl} insights={parts.insights} assetType={assetType} />
        ) : null}
      </IonContent>
    </IonPage>
  );
}

export default TripReplyView;
