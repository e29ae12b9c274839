import type { RoutePoint } from '../../services/point_interpolator';

/** Points of a drawn line closer than this to the simplified line are left out: no zoom shows them. */
export const LINE_TOLERANCE_M = 1;
const METRES_PER_DEGREE = 111_320;

/**
 * The line with the points it can do without (Douglas–Peucker, measured in metres on a local flat
 * projection): its ends and every bend of more than `toleranceM` stay. The input is not changed.
 */
export function simplifyLine<P extends RoutePoint>(points: readonly P[], toleranceM = LINE_TOLERANCE_M): P[] {
  const n = points.length;
  if (n <= 2) return points.slice();
  const kx = METRES_PER_DEGREE * Math.cos((points[0].lat * Math.PI) / 180);
  const ky = METRES_PER_DEGREE;
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const limit = toleranceM * toleranceM;
  const stack: number[] = [0, n - 1];
  while (stack.length > 0) {
    const last = stack.pop() ?? 0;
    const first = stack.pop() ?? 0;
    const ax = points[first].lng * kx;
    const ay = points[first].lat * ky;
    const dx = points[last].lng * kx - ax;
    const dy = points[last].lat * ky - ay;
    const length2 = dx * dx + dy * dy;
    let farthest = -1;
    let far2 = limit;
    for (let i = first + 1; i < last; i++) {
      const px = points[i].lng * kx - ax;
      const py = points[i].lat * ky - ay;
      const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / length2));
      const ex = px - t * dx;
      const ey = py - t * dy;
      const d2 = ex * ex + ey * ey;
      if (d2 > far2) {
        far2 = d2;
        farthest = i;
      }
    }
    if (farthest < 0) continue;
    keep[farthest] = 1;
    stack.push(first, farthest, farthest, last);
  }
  const out: P[] = [];
  for (let i = 0; i < n; i++) if (keep[i] === 1) out.push(points[i]);
  return out;
}
