import { useEffect, useRef, useState } from 'react';
import type { TripReplyController } from '../../controller/trip_reply_controller';
import { recordAtTime } from '../../controller/trip_insights/speed_series';
import type { TripInsights } from '../../controller/trip_insights/trip_insights';
import type { LatLng } from '../../services/map';

/**
 * A replay opened around a moment: once the figures are in, the replay stands on the record nearest that
 * moment, and once the map is ready the camera goes there. Returns where the moment stands on the route.
 */
export function useFocusMoment(
  ctrl: TripReplyController,
  insights: TripInsights | undefined,
  assetType: string,
): { readonly position: LatLng | undefined; onMapReady(): void } {
  const [mapReady, setMapReady] = useState(false);
  const placed = useRef(false);
  const centred = useRef(false);
  const focus = ctrl.focus;
  const index = focus && insights ? recordAtTime(insights.series, focus.ms) : undefined;
  const position = index === undefined ? undefined : ctrl.recordPositions[index];

  useEffect(() => {
    if (index === undefined || placed.current) return;
    placed.current = true;
    ctrl.selectRecord(index, assetType);
  }, [ctrl, index, assetType]);

  useEffect(() => {
    if (position === undefined || !mapReady || centred.current) return;
    centred.current = true;
    ctrl.mapController?.moveTo(position, ctrl.zoom, 0);
  }, [ctrl, position, mapReady]);

  return { position, onMapReady: () => setMapReady(true) };
}
