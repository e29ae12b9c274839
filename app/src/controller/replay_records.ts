import type { TripReplyModel } from '../models/trip_reply_model';
import type { RoutePoint } from '../services/point_interpolator';
import { parseDecimal, shippedIconPath, vechicalIconImageSwitcher } from '../utils/vechical_status';

/**
 * What the history screens read from a report beyond its texts. A report whose "Latitude" or "Longitude"
 * is not a decimal number has no position: the route and the markers skip it, while its speed, address
 * and time are still shown. A heading that is not a number draws the icon upright.
 */

export function recordPosition(record: TripReplyModel): RoutePoint | undefined {
  try {
    const lat = parseDecimal(record.latitude);
    const lng = parseDecimal(record.longitude);
    return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
  } catch {
    // Not a decimal number: this report simply has no place on the map.
    return undefined;
  }
}

/** Degrees clockwise; 0 (upright) when "Dir" is not a number. */
export function recordHeading(record: TripReplyModel): number {
  try {
    return parseDecimal(record.dir);
  } catch {
    // A heading that does not read leaves the icon upright rather than hiding the report.
    return 0;
  }
}

/** Icon paths by status and asset word: an answer of thousands of reports has only a few of each. */
const iconPaths = new Map<string, string>();
const MAX_CACHED_ICON_PATHS = 256;

/** The vehicle icon for a report's "Status" and the selected vehicle's asset word. */
export function recordIcon(record: TripReplyModel, assetType: string): string {
  const key = `${assetType}\n${record.status}`;
  let path = iconPaths.get(key);
  if (path === undefined) {
    path = shippedIconPath(vechicalIconImageSwitcher(record.status, assetType));
    if (iconPaths.size >= MAX_CACHED_ICON_PATHS) iconPaths.clear();
    iconPaths.set(key, path);
  }
  return path;
}

/**
 * The position of each report; a report without one stands where the last one before it stood (or the
 * first one after it, at the start), so a marker never jumps to nowhere. Undefined only when no report
 * has a position.
 */
export function standingPositions(positions: readonly (RoutePoint | undefined)[]): RoutePoint[] | undefined {
  const firstGood = positions.find((p) => p !== undefined);
  if (firstGood === undefined) return undefined;
  let last = firstGood;
  return positions.map((p) => {
    if (p !== undefined) last = p;
    return last;
  });
}

/** The camera of a history map, in the terms the controllers need. */
export interface HistoryCamera {
  /** Moves to the position at the app zoom, over `durationMs` (0 jumps). */
  moveTo(position: RoutePoint, zoom: number, durationMs: number): void;
}
