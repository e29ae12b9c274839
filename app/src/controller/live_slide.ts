import { haversine } from '../utils/live_tracking';
import type { LatLng } from '../utils/vechical_status';
import { JUMP_DURATION_MS, SLIDE_DURATION_MS, SLIDE_MAX_DISTANCE_M } from './live_constants';

/**
 * Adds `position` to the positions seen and gives how long the marker takes to reach it: a slide from the
 * previous position, or a jump when there is none or it lies beyond the slide distance. Only the last two
 * positions are ever read, so the list is kept at two; more would grow without bound on a long session.
 */
export function nextSlideDuration(positions: LatLng[], position: LatLng): number {
  positions.push(position);
  let duration = JUMP_DURATION_MS;
  if (positions.length >= 2) {
    const last = positions[positions.length - 1];
    const previous = positions[positions.length - 2];
    const distance = haversine(last.latitude, last.longitude, previous.latitude, previous.longitude);
    duration = distance > SLIDE_MAX_DISTANCE_M ? JUMP_DURATION_MS : SLIDE_DURATION_MS;
  }
  if (positions.length > 2) positions.splice(0, positions.length - 2);
  return duration;
}
