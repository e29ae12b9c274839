import { useMemo, useState, type ReactNode } from 'react';
import type { ReplayFocus } from '../../controller/trip_insights/replay_focus';
import { OVER_LIMIT_COLOR } from '../../controller/trip_insights/speed_bands';
import type { Stop } from '../../controller/trip_insights/stop_detection';
import type { TripInsights } from '../../controller/trip_insights/trip_insights';
import {
  BandedLineLayer,
  FleetMarkerLayer,
  MapPopup,
  SpotLayer,
  type FleetMarker,
  type LatLng,
  type LineStretch,
} from '../../services/map';
import { DateTime } from '../../utils/date_time';
import { AppConstants } from '../../utils/app_constant';
import { PARKED_MARKER_ICON } from '../../controller/trip_reply_controller';
import { colorSwitcher } from '../../utils/vechical_status';
import { useHeld, useWhenIdle } from './use_after_frames';

interface Props {
  readonly insights: TripInsights | undefined;
  readonly colours: boolean;
  readonly stops: boolean;
  readonly focus: ReplayFocus | undefined;
  /** Where the focused moment stands on the route. */
  readonly focusPosition: LatLng | undefined;
}

const NO_SPOTS: readonly LatLng[] = [];
const UNSEEN = 'rgba(0, 0, 0, 0)';
/** How long the unseen stops' layer stays: long enough for its icons, font and first drawing. */
const STOPS_WARM_MS = 1500;

function stopMarker(stop: Stop): FleetMarker {
  return {
    key: stop.key,
    position: stop.position,
    iconPath: PARKED_MARKER_ICON,
    heading: 0,
    label: stop.label,
    color: colorSwitcher('parked'),
    state: 'stop',
  };
}

/** The first step of the coloured line, in no colour at all. */
function unseenStretch(stretches: readonly LineStretch[]): readonly LineStretch[] {
  const first = stretches[0];
  return first === undefined ? [] : [{ points: first.points.slice(0, 2), color: UNSEEN }];
}

/** A stop's marker where the unseen line starts, in the camera's first view. */
function unseenStop(markers: readonly FleetMarker[], line: readonly LineStretch[]): readonly FleetMarker[] {
  const first = markers[0];
  const at = line[0]?.points[0];
  return first === undefined || at === undefined ? [] : [{ ...first, key: 'unseen', position: at }];
}

function time(ms: number): string {
  return DateTime.fromMillisecondsSinceEpoch(ms).format(AppConstants.displayDateTimeFormat);
}

/** The replay's extra map layers: the route coloured by speed, the stops, and the focused moment. */
export function ReplayMapParts({ insights, colours, stops, focus, focusPosition }: Props): ReactNode {
  const [openStop, setOpenStop] = useState<string | undefined>(undefined);
  const stretches = useMemo<readonly LineStretch[]>(() => {
    if (insights === undefined) return [];
    return insights.stretches.map((s) => ({ points: s.points, color: insights.bands[s.band].color }));
  }, [insights]);
  const markers = useMemo(() => insights?.stops.map(stopMarker) ?? [], [insights]);
  // The colour line's layer is made, and drawn once with nothing to see, when the page is first idle:
  // unfolding the colours then only hands over the line, without the map's first drawing of that kind.
  // The stops' layer likewise, with one unseen stop where the route starts, given up a moment later.
  const warm = useWhenIdle(insights !== undefined);
  const stopsWarmed = useHeld(warm, STOPS_WARM_MS);
  const unseenLine = useMemo(() => unseenStretch(stretches), [stretches]);
  const unseenStops = useMemo(() => unseenStop(markers, unseenLine), [markers, unseenLine]);
  const warmStops = warm && !stopsWarmed && unseenStops.length > 0;
  const spots = useMemo(() => (focusPosition ? [focusPosition] : NO_SPOTS), [focusPosition]);
  const shown = stops ? insights?.stops.find((s) => s.key === openStop) : undefined;
  return (
    <>
      {colours || warm ? <BandedLineLayer stretches={colours ? stretches : unseenLine} /> : null}
      {focus ? <SpotLayer spots={spots} color={OVER_LIMIT_COLOR} /> : null}
      {stops || warmStops ? (
        <FleetMarkerLayer
          markers={stops ? markers : unseenStops}
          unseen={!stops}
          iconAlignment="viewport"
          listName="Stops on the route"
          onMarkerTap={(key) => setOpenStop((k) => (k === key ? undefined : key))}
        />
      ) : null}
      {shown ? (
        <MapPopup key={shown.key} position={shown.position} className="replay-stop-popup">
          <div className="replay-stop-text" data-testid="stop-popup">
            <strong>{shown.label}</strong>
            <span>{`From ${time(shown.startMs)}`}</span>
            <span>{`To ${time(shown.endMs)}`}</span>
          </div>
        </MapPopup>
      ) : null}
    </>
  );
}
