import type { PercentageStep } from '../point_interpolator';
import type { LatLng } from './types';

/**
 * Where a growing line's colour stops. The line animator measures the route on the ground; the map measures
 * a line's length ("line-progress") on its own flat projection, where a kilometre in the north is longer
 * than one in the south. This turns the animator's distance into the map's share of the line, so that the
 * drawn part ends where the animator's head is.
 */

/** Web Mercator position in world units (0..1 across the world). */
function project(p: LatLng): [number, number] {
  const sin = Math.sin((p.lat * Math.PI) / 180);
  return [(p.lng + 180) / 360, 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)];
}

/** Each position's distance from the first along the line, in the map's projection. */
export function projectedLengths(points: readonly LatLng[]): Float64Array {
  const out = new Float64Array(points.length);
  let [x0, y0] = points.length > 0 ? project(points[0]) : [0, 0];
  for (let i = 1; i < points.length; i++) {
    const [x, y] = project(points[i]);
    out[i] = out[i - 1] + Math.hypot(x - x0, y - y0);
    x0 = x;
    y0 = y;
  }
  return out;
}

/**
 * The map's share of the line (0..1) up to the point `distance` metres along the ground, given the
 * animator's steps (ground distance of each position) and the projected lengths of the same positions.
 */
export function revealedShare(
  steps: readonly PercentageStep[],
  projected: Float64Array,
  distance: number,
): number {
  const n = Math.min(steps.length, projected.length);
  const total = projected[n - 1];
  if (n < 2 || !(total > 0)) return distance > 0 ? 1 : 0;
  if (distance <= 0) return 0;
  if (distance >= steps[n - 1].distance) return 1;
  // The first position whose ground distance is past `distance`.
  let lo = 1;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (steps[mid].distance > distance) hi = mid;
    else lo = mid + 1;
  }
  const before = steps[lo - 1].distance;
  const span = steps[lo].distance - before;
  const f = span > 0 ? (distance - before) / span : 1;
  return (projected[lo - 1] + f * (projected[lo] - projected[lo - 1])) / total;
}
