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
import { arrowBack, scanOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ALL_VECHICAL_BUILDER_ID,
  AllVechicalViewController,
  type FleetMarker,
} from '../controller/all_vechical_view_controller';
import { HomeViewController } from '../controller/home_view_controller';
import { useController, usePageActive, useRegion, useRx } from '../platform/state/hooks';
import { navigator } from '../platform/state/navigator';
import {
  FleetMarkerLayer,
  MapPopup,
  MapView,
  type FleetMarker as MapFleetMarker,
  type MapCamera,
} from '../services/map';
import { shippedIconPath } from '../utils/vechical_status';
import { DataAge } from '../widgets/data_age';
import { FleetCountdown } from '../widgets/fleet_countdown';
import { FleetLoadProblem } from '../widgets/fleet_load_problem';
import { TrafficButton } from '../widgets/buttons/traffic_button';
import { MapSelectionDropdown } from '../widgets/map_selection_dropdown';
import { PassMemo } from '../utils/pass_memo';
import { MarkerPopup } from '../widgets/marker_popup';
import './all_vechical_view.css';

/** Where the fleet map opens, before any vehicle is known. */
const INITIAL_CENTER = { lat: 31, lng: 69 };
const INITIAL_ZOOM = 5.2;
const TILE_MAX_ZOOM = 20;

/** Room a pop-up needs above its marker, and half its width: a marker closer to an edge is panned to the centre. */
const POPUP_ROOM_ABOVE_PX = 400;
const POPUP_HALF_WIDTH_PX = 125;
const POPUP_PAN_MS = 300;

/** Padding round the vehicles when the map frames the whole fleet, and the time of that move. */
const FIT_PADDING_PX = 60;
const FIT_MS = 600;
/** A fleet of one vehicle (or all at one spot) is framed at this zoom. */
const FIT_SINGLE_ZOOM = 15;

/** "Vehicles", or with the state the map shows: "Vehicles · Expired". */
export function fleetMapTitle(statusFilter: string): string {
  if (statusFilter === '') return 'Vehicles';
  return `Vehicles · ${statusFilter[0].toUpperCase()}${statusFilter.slice(1)}`;
}

/** The marking that the map's state word asks for. */
function markingFor(ctrl: AllVechicalViewController): Promise<void> {
  if (ctrl.statusFilter === 'offline') return ctrl.markOffline();
  if (ctrl.statusFilter === 'expired') return ctrl.markExpired();
  return ctrl.markParkingMovingIdle();
}

/** Each marker's map form, made once: an unchanged vehicle hands the map the very object it had. */
const madeMapMarkers = new PassMemo<FleetMarker, MapFleetMarker>();

function toMapMarker(marker: FleetMarker): MapFleetMarker {
  let made = madeMapMarkers.get(marker);
  if (made === undefined) {
    made = mapMarkerOf(marker);
    madeMapMarkers.set(marker, made);
  }
  return made;
}

function mapMarkerOf(marker: FleetMarker): MapFleetMarker {
  return {
    key: marker.key,
    position: { lat: marker.position.latitude, lng: marker.position.longitude },
    iconPath: shippedIconPath(marker.iconPath),
    heading: marker.heading,
    label: marker.label,
    color: marker.color,
    state: marker.state,
    overSpeed: marker.overSpeed,
  };
}

/** The fleet map: every vehicle of the chosen state as a marker, refreshed every 15 seconds. */
export function AllVechicalView(): ReactNode {
  const ctrl = useController(AllVechicalViewController);
  const home = useController(HomeViewController);
  const mapType = useRx(home.mapType);

  useEffect(() => {
    // The re-marking belongs to this screen; the shared controller outlives it.
    ctrl.repeatVechicalMark();
    return () => ctrl.stopRepeatVechicalMark();
  }, [ctrl]);

  return (
    <IonPage className="all-vechical-view">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigator().pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{fleetMapTitle(ctrl.statusFilter)}</IonTitle>
          <IonButtons slot="end">
            <TrafficButton home={home} imageClassName="all-vechical-traffic" />
            <MapSelectionDropdown home={home} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <FleetMapBody ctrl={ctrl} home={home} mapType={mapType} />
      </IonContent>
    </IonPage>
  );
}

function FleetMapBody(props: {
  readonly ctrl: AllVechicalViewController;
  readonly home: HomeViewController;
  readonly mapType: string;
}): ReactNode {
  const { ctrl, home } = props;
  // The body is the redraw region: each redraw hands the map the markers as they stand now.
  useRegion(ctrl, ALL_VECHICAL_BUILDER_ID);
  const markers = ctrl.markers;
  const mapMarkers = useMemo(() => {
    const made = markers.map(toMapMarker);
    madeMapMarkers.endPass();
    return made;
  }, [markers]);
  const [openKey, setOpenKey] = useState<string>();
  const camera = useRef<MapCamera | undefined>(undefined);
  const hostRef = useRef<HTMLDivElement>(null);
  const active = usePageActive();

  useEffect(() => {
    // The map keeps its size while covered; it is laid out again when the screen is back on top.
    if (active) camera.current?.resize();
  }, [active]);

  const onReady = (mapCamera: MapCamera): void => {
    camera.current = mapCamera;
    void ctrl.markAndRedraw(() => markingFor(ctrl));
  };

  const fitFleet = (): void => {
    void camera.current?.fitPositions(
      mapMarkers.map((m) => m.position),
      { paddingPx: FIT_PADDING_PX, durationMs: FIT_MS, singleZoom: FIT_SINGLE_ZOOM },
    );
  };

  const onMarkerTap = (key: string): void => {
    const closing = openKey === key;
    setOpenKey(closing ? undefined : key);
    const marker = mapMarkers.find((m) => m.key === key);
    const map = camera.current;
    if (closing || !marker || !map) return;
    // MapLibre does not move the map to show a pop-up; one that would stick out is brought into view.
    const at = map.project(marker.position);
    const box = hostRef.current?.getBoundingClientRect();
    const width = box?.width ?? window.innerWidth;
    if (at.y < POPUP_ROOM_ABOVE_PX || at.x < POPUP_HALF_WIDTH_PX || at.x > width - POPUP_HALF_WIDTH_PX) {
      void map.easeTo({ center: marker.position, durationMs: POPUP_PAN_MS });
    }
  };

  const openVechical = openKey === undefined ? undefined : ctrl.getVechicalInfoWithWidgetKey(openKey);
  const openPosition =
    openKey === undefined ? undefined : mapMarkers.find((m) => m.key === openKey)?.position;
  // A re-marking that dropped the open vehicle closes its pop-up for good, rather than until it comes back.
  if (openKey !== undefined && (!openVechical || !openPosition)) setOpenKey(undefined);

  return (
    <div className="all-vechical-body" ref={hostRef}>
      <MapView
        center={INITIAL_CENTER}
        zoom={INITIAL_ZOOM}
        maxZoom={TILE_MAX_ZOOM}
        tileMaxZoom={TILE_MAX_ZOOM}
        mapType={props.mapType}
        onReady={onReady}
        onTap={() => setOpenKey(undefined)}
        style={{ position: 'absolute', inset: 0 }}
      >
        <FleetMarkerLayer markers={mapMarkers} onMarkerTap={onMarkerTap} cluster />
        {openVechical && openPosition && (
          <MapPopup key={openKey} position={openPosition} className="fleet-marker-popup">
            <MarkerPopup vechical={openVechical} home={home} />
            <div className="fleet-popup-age">
              <DataAge since={ctrl.markedAt} lost={ctrl.loadError !== undefined} />
            </div>
          </MapPopup>
        )}
      </MapView>
      <FleetCountdown />
      <button
        type="button"
        className="fleet-fit-button"
        aria-label="Show all vehicles"
        disabled={mapMarkers.length === 0}
        onClick={fitFleet}
      >
        <IonIcon icon={scanOutline} aria-hidden="true" />
      </button>
      {ctrl.loadError !== undefined && (
        <FleetLoadProblem
          floating
          error={ctrl.loadError}
          shownSince={ctrl.markedAt}
          onRetry={() => void ctrl.markAndRedraw(() => markingFor(ctrl))}
        />
      )}
    </div>
  );
}
