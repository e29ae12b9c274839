/*
 * Lays out a trip replay: a map with the growing route and its markers, a speed readout, a control
 * panel and an optional graph strip. The replay controller is the shared state: this component
 * hands it the map camera and the drawn part of the line, and reads back the marker, speed and
 * zoom. Work on the map is staged, starting with the camera set-up in onReady, and the parked
 * signs come some frames later. A tap on the map goes the other way, turning a screen position
 * into a selected record. With an empty route no map is created, and a message takes its place.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { HomeViewController } from '../controller/home_view_controller';
import {
  PARENT_TRIP_BUILDER_ID,
  VEHICLE_MARKER_SIZE,
  type TripReplyController,
} from '../controller/trip_reply_controller';
import { usePageActive, useRegion, useRx } from '../platform/state/hooks';
import {
  DEFAULT_TILE_MAX_ZOOM,
  GrowingLineLayer,
  IconMarkerLayer,
  MapView,
  MovingMarker,
  type IconMarker,
  type LatLng,
  type MapCamera,
} from '../services/map';
import type { RoutePoint } from '../services/point_interpolator';
import { historyCamera } from '../widgets/panels/history_camera';
import { TripReplayPanel } from '../widgets/panels/trip_replay_panel';
import { nearestRecord } from '../widgets/panels/nearest_record';
import { ReplayGraphStrip } from '../widgets/replay/replay_graph_strip';
import { ReplayMapParts } from '../widgets/replay/replay_map_parts';
import { ReplayPartsBar } from '../widgets/replay/replay_parts_bar';
import { useAfterFrames } from '../widgets/replay/use_after_frames';
import { useFocusMoment } from '../widgets/replay/use_focus_moment';
import { useTripInsights } from '../widgets/replay/use_trip_insights';

/**
 * Only a starting view: onReady jumps to the controller's first point when there is one.
 */
const INITIAL_CENTER = { lat: 31, lng: 69 };
/** The map fills the panel (the map view sets its own position otherwise). */
const MAP_FILL = { position: 'absolute', inset: 0 } as const;
const MAX_ZOOM = 20;
const ROUTE_COLOR = '#9C27B0';
const ROUTE_WIDTH = 3;
/**
 * The growth takes this long in total, whatever the number of points.
 */
const ROUTE_DURATION_MS = 1000;
/** Frames between the map's first frame and the "P" signs: the route's first stretch is drawn first. */
const PARKED_AFTER_FRAMES = 2;

interface Props {
  readonly ctrl: TripReplyController;
  readonly home: HomeViewController;
  /** The route to grow (without the points no zoom shows) and the "P" signs, read once. */
  readonly route: readonly RoutePoint[];
  readonly parked: readonly IconMarker[];
}

/** What the replay screen shows under its bar: the map with the growing route, the parts and the panel. */
export function TripReplyBody({ ctrl, home, route, parked }: Props): ReactNode {
  // The map type belongs to the home controller, not to the replay, so a change made through that
  // controller redraws this map.
  const mapType = useRx(home.mapType);
  const showVehicle = useRx(ctrl.showVehicleMarker);
  const active = usePageActive();
  // A replay opened from an alarm belongs to that alarm's vehicle.
  const assetType = ctrl.focus?.assetType ?? home.selectedVechical?.assetType ?? '';
  const parts = useTripInsights(ctrl);
  const focusMoment = useFocusMoment(ctrl, parts.insights, assetType);
  // Undefined until onReady runs, so each use has to allow for a missing camera. As a ref, it can
  // be set without a redraw.
  const cameraRef = useRef<MapCamera | undefined>(undefined);
  const mounted = useRef(true);
  // The marker and the speed are read straight from the controller while rendering, without useRx;
  // this region ties the body's redraws to the controller's updates.
  useRegion(ctrl, PARENT_TRIP_BUILDER_ID);
  // The "P" signs follow the map's first frame, so that it is not held up by their icons.
  const [mapShown, setMapShown] = useState(false);
  const parkedShown = useAfterFrames(mapShown, PARKED_AFTER_FRAMES);

  useEffect(() => {
    // Set again here, not just at creation, because React's strict mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false and onReady would
    // give up.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (active) cameraRef.current?.resize();
  }, [active]);

  // The tap and the records are both projected by the camera, so nearness is judged as it looks on
  // the map at the current zoom, not in degrees. Record 0 is a valid hit, hence the test against
  // undefined; without a hit the selection stays as it was.
  const onTap = (position: LatLng): void => {
    const camera = cameraRef.current;
    if (!camera) return;
    const index = nearestRecord(ctrl.recordPositions, camera.project(position), (p) => camera.project(p));
    if (index !== undefined) ctrl.selectRecord(index, assetType);
  };

  // Read once, so the check and the drawing below use the same marker. It is given a duration of
  // 0, since its positions already come from the controller.
  const marker = ctrl.currentMarker;
  return (
    <>
      <div
        className={parts.open.graph ? 'history-panel with-graph' : 'history-panel'}
        data-testid="trip-reply-body"
      >
        {route.length === 0 ? (
          <div className="history-message" role="status">
            No record of this trip has a position to show on the map.
          </div>
        ) : (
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
              // The map can become ready after the screen has closed; the controller must not then
              // receive a camera whose map is gone.
              if (!mounted.current) return;
              cameraRef.current = camera;
              ctrl.mapController = historyCamera(camera);
              if (ctrl.firstPoint) camera.jumpTo({ center: ctrl.firstPoint, zoom: ctrl.zoom });
              // Comes after the controller has its camera and after the jump to the first point,
              // so that the jump cannot undo a move made for the focused moment.
              focusMoment.onMapReady();
              // Starts the count of frames after which the parked signs are added.
              setMapShown(true);
            }}
          >
            <GrowingLineLayer
              points={route}
              color={ROUTE_COLOR}
              width={ROUTE_WIDTH}
              durationMs={ROUTE_DURATION_MS}
              onFrame={(drawn) => {
                // Keeps the controller's line equal to the part drawn so far, not the whole route,
                // while the line grows.
                ctrl.polylinePoints = drawn;
              }}
            />
            {parkedShown ? <IconMarkerLayer markers={parked} iconAlignment="viewport" /> : null}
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
        )}
        <div className="history-speed" data-testid="trip-speed">{`${ctrl.currentSpeed} KM/H`}</div>
        {route.length === 0 ? null : <ReplayPartsBar state={parts} />}
        <TripReplayPanel ctrl={ctrl} assetType={assetType} />
      </div>
      {parts.open.graph ? (
        <ReplayGraphStrip ctrl={ctrl} insights={parts.insights} assetType={assetType} />
      ) : null}
    </>
  );
}
