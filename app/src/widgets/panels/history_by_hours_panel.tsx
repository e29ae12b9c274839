import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  HISTORY_BY_HOURS_PARENT_BUILDER_ID,
  HistoryByHoursController,
  REPORT_MARKER_SIZE,
  type ReportMarker,
} from '../../controller/history_by_hours_controller';
import { HomeViewController } from '../../controller/home_view_controller';
import { useController, useRegion, useRx } from '../../platform/state/hooks';
import { LineAnimator } from '../../services/line_animator';
import { MapView, DEFAULT_TILE_MAX_ZOOM, TrailMarkerLayer, type IconMarker } from '../../services/map';
import { AppConstants } from '../../utils/app_constant';
import { historyCamera } from './history_camera';
import { HistoryControls, HistoryLocation } from './history_controls';
import './history_panels.css';

const INITIAL_CENTER = { lat: 31, lng: 69 };
/** The map fills the panel (the map view sets its own position otherwise). */
const MAP_FILL = { position: 'absolute', inset: 0 } as const;
const INITIAL_ZOOM = 12;
const ROUTE_DURATION_MS = 1000;
export const OVER_SPEED_TAG_ICON = 'assets/icons/over_speed_tag.png';

function toIcon(m: ReportMarker): IconMarker {
  return {
    key: m.key,
    position: m.position,
    iconPath: m.iconPath,
    size: REPORT_MARKER_SIZE,
    anchor: 'bottom',
    heading: m.heading,
  };
}

function toTag(m: ReportMarker): IconMarker {
  return { ...toIcon(m), key: `tag${m.key}`, iconPath: OVER_SPEED_TAG_ICON };
}

/**
 * Map symbols for the markers: built once per marker list, so that each replay step only takes a prefix
 * (the trail) instead of rebuilding thousands of entries.
 */
function useMarkerSymbols(markers: readonly ReportMarker[]): {
  icons: IconMarker[];
  tags: IconMarker[];
  tagCounts: number[];
} {
  return useMemo(() => {
    const icons = markers.map(toIcon);
    const tags: IconMarker[] = [];
    // tagCounts[i] = number of tags among the first i markers.
    const tagCounts = [0];
    for (const m of markers) {
      if (m.overSpeed) tags.push(toTag(m));
      tagCounts.push(tags.length);
    }
    return { icons, tags, tagCounts };
  }, [markers]);
}

/** The HISTORY tab's map: every report of the window, and a 200 ms replay leaving a trail of icons. */
export function HistoryByHoursPanel(): ReactNode {
  const ctrl = useController(HistoryByHoursController);
  const home = useController(HomeViewController);
  const mapType = useRx(home.mapType);
  const showTrail = useRx(ctrl.showTrail);
  const assetType = home.selectedVechical?.assetType ?? '';
  useRegion(ctrl, HISTORY_BY_HOURS_PARENT_BUILDER_ID);
  // The panel starts on the records the tab has just read; it ends when the tab asks again.
  const [route] = useState(() => {
    ctrl.startPanel(assetType);
    return ctrl.routePoints;
  });
  useEffect(() => () => ctrl.endPanel(), [ctrl]);

  const symbols = useMarkerSymbols(ctrl.markers);
  const shownCount = showTrail ? ctrl.shownCount : ctrl.markers.length;
  const tagCount = symbols.tagCounts[shownCount] ?? 0;

  if (route.length === 0) {
    return <div className="history-message">No report of this window has a position to show on the map.</div>;
  }
  return (
    <div className="history-panel" data-testid="history-by-hours-panel">
      <LineAnimator
        points={route}
        durationMs={ROUTE_DURATION_MS}
        onFrame={(drawn) => {
          // Kept for the owner of the list; this panel draws no route line.
          ctrl.polylinePoints = drawn;
        }}
      >
        <MapView
          className="history-panel-map"
          style={MAP_FILL}
          center={INITIAL_CENTER}
          zoom={INITIAL_ZOOM}
          maxZoom={DEFAULT_TILE_MAX_ZOOM}
          mapType={mapType}
          tileMaxZoom={DEFAULT_TILE_MAX_ZOOM}
          onReady={(camera) => {
            ctrl.mapController = historyCamera(camera);
            ctrl.firstCameraMove();
          }}
        >
          <TrailMarkerLayer markers={symbols.icons} count={shownCount} />
          <TrailMarkerLayer markers={symbols.tags} count={tagCount} />
        </MapView>
      </LineAnimator>
      <div className="history-count" role="status" data-testid="history-marker-count">
        {`${shownCount} reports on the map`}
      </div>
      <div className="history-speed" data-testid="history-speed">{`${ctrl.currentSpeed} KM/H`}</div>
      <div className="history-bottom">
        <HistoryLocation text={ctrl.currentLocation} />
        <HistoryControls
          playing={ctrl.isPlaying}
          onPlay={() => ctrl.playVechicalRouteAnimation(assetType)}
          onPause={() => ctrl.pauseVechicalRouteAnimation()}
          onSkipPrevious={() => ctrl.skipPrevious()}
          onSkipNext={() => ctrl.skipNext()}
        />
        <div className="history-date" data-testid="history-date">
          {ctrl.recordShown ? ctrl.currentDateTime.formatShown(AppConstants.displayDateTimeShortFormat) : ''}
        </div>
      </div>
    </div>
  );
}

export default HistoryByHoursPanel;
