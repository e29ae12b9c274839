import type { RoutePoint } from '../../services/point_interpolator';

/** How close to a record, in logical pixels, a tap must land to select it. */
export const TAP_RADIUS_PX = 24;

/** The index of the record shown nearest to the tapped screen point, if one lies within the tap radius. */
export function nearestRecord(
  positions: readonly RoutePoint[],
  tap: { x: number; y: number },
  project: (p: RoutePoint) => { x: number; y: number },
): number | undefined {
  let best: number | undefined;
  let bestDistance = TAP_RADIUS_PX * TAP_RADIUS_PX;
  positions.forEach((position, index) => {
    const p = project(position);
    const d = (p.x - tap.x) ** 2 + (p.y - tap.y) ** 2;
    if (d <= bestDistance) {
      best = index;
      bestDistance = d;
    }
  });
  return best;
}
