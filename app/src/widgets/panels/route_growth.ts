import { useCallback, useRef, useState } from 'react';
import { POLYLINE_MIN_UPDATE_INTERVAL_MS } from '../../services/map';
import type { RoutePoint } from '../../services/point_interpolator';

/**
 * The drawn part of a growing route as the map should see it: the animator hands over its own list,
 * changed in place on every frame, so the map gets a copy at most ~15 times a second and the last frame.
 */
export function useGrowingRoute(
  onCopy?: () => void,
): [readonly RoutePoint[], (drawn: readonly RoutePoint[], finished: boolean) => void] {
  const [shown, setShown] = useState<readonly RoutePoint[]>([]);
  const last = useRef(-Infinity);
  const onFrame = useCallback(
    (drawn: readonly RoutePoint[], finished: boolean) => {
      const now = performance.now();
      if (!finished && now - last.current < POLYLINE_MIN_UPDATE_INTERVAL_MS) return;
      last.current = now;
      setShown(drawn.slice());
      onCopy?.();
    },
    [onCopy],
  );
  return [shown, onFrame];
}
