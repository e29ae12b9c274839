/**
 * Driving along a route: the route as straight segments, and one second of speed and position
 * change with realistic acceleration, braking before stops and slowing for turns.
 */
import { SPEED_LIMIT_KMH, type City } from './city';
import { bearingDelta } from './geo';
import type { Route } from './router';

const ACCELERATION_MS2 = 1.6;
const BRAKING_MS2 = 2.5;
const HARD_BRAKING_MS2 = 4;
const SHARP_TURN_DEG = 60;
const SOFT_TURN_DEG = 25;
const SHARP_TURN_MS = 15 / 3.6;
const SOFT_TURN_MS = 30 / 3.6;
const CREEP_MS = 1.5;

export interface Segment {
  edge: number;
  fromX: number;
  fromY: number;
  ux: number;
  uy: number;
  length: number;
  bearing: number;
  limitMs: number;
  kind: 'local' | 'arterial' | 'ring';
  endNode: number;
  /** Speed allowed at the end of the segment because of the turn into the next one. */
  turnMs: number;
  /** Junction where the next segment crosses a different street (a candidate stop). */
  junction: boolean;
}

export function routeSegments(city: City, route: Route): Segment[] {
  const segments: Segment[] = [];
  for (let k = 0; k < route.edges.length; k += 1) {
    const edge = city.edges[route.edges[k]];
    const from = city.nodes[route.nodes[k]];
    const to = city.nodes[route.nodes[k + 1]];
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const length = Math.hypot(dx, dy) || 1;
    segments.push({
      edge: edge.id,
      fromX: from.x,
      fromY: from.y,
      ux: dx / length,
      uy: dy / length,
      length,
      bearing: edge.a === from.id ? edge.bearing : (edge.bearing + 180) % 360,
      limitMs: SPEED_LIMIT_KMH[edge.kind] / 3.6,
      kind: edge.kind,
      endNode: to.id,
      turnMs: Infinity,
      junction: false,
    });
  }
  linkSegments(city, segments, 0);
  return segments;
}

/** Sets how each segment from `from` on ends: the turn into the next one, and whether that is a junction. */
export function linkSegments(city: City, segments: Segment[], from: number): void {
  for (let k = Math.max(0, from); k + 1 < segments.length; k += 1) {
    const turn = bearingDelta(segments[k].bearing, segments[k + 1].bearing);
    segments[k].turnMs =
      turn >= SHARP_TURN_DEG ? SHARP_TURN_MS : turn >= SOFT_TURN_DEG ? SOFT_TURN_MS : Infinity;
    const endNode = city.nodes[segments[k].endNode];
    segments[k].junction =
      endNode.edges.length >= 3 &&
      city.edges[segments[k + 1].edge].street !== city.edges[segments[k].edge].street;
  }
}

export interface MotionState {
  seg: number;
  offset: number;
  speedMs: number;
}

/**
 * One second of driving. `cruiseMs(segment)` is the speed the driver wants there; `stopAtEnd`
 * says whether the current segment ends in a stop. Returns the metres travelled and whether the
 * vehicle came to rest at the end of its segment.
 */
export function driveOneSecond(
  segments: readonly Segment[],
  state: MotionState,
  cruiseMs: (segment: Segment) => number,
  stopAtEnd: boolean,
): { metres: number; stopped: boolean; enteredSegment: boolean } {
  const segment = segments[state.seg];
  const remaining = segment.length - state.offset;
  const endSpeed = stopAtEnd ? 0 : Math.min(segment.turnMs, cruiseMs(segments[state.seg + 1] ?? segment));
  const brakeLimit = Math.sqrt(
    endSpeed * endSpeed + 2 * BRAKING_MS2 * Math.max(0, remaining - state.speedMs * 0.5),
  );
  const target = Math.min(cruiseMs(segment), brakeLimit);
  let v = state.speedMs;
  v = v < target ? Math.min(target, v + ACCELERATION_MS2) : Math.max(target, v - HARD_BRAKING_MS2);
  if (v < CREEP_MS && remaining > 0.5) v = Math.min(CREEP_MS, remaining);
  let metres = v;
  if (stopAtEnd && (metres >= remaining || (remaining < 3 && v < 3))) {
    state.offset = segment.length;
    state.speedMs = 0;
    return { metres: remaining, stopped: true, enteredSegment: false };
  }
  let entered = false;
  state.speedMs = v;
  state.offset += metres;
  while (state.offset >= segments[state.seg].length && state.seg + 1 < segments.length) {
    state.offset -= segments[state.seg].length;
    state.seg += 1;
    entered = true;
  }
  const last = segments[state.seg];
  if (state.offset >= last.length) {
    // Past the last node without a planned stop cannot happen (the route's end is always a stop).
    metres -= state.offset - last.length;
    state.offset = last.length;
  }
  return { metres, stopped: false, enteredSegment: entered };
}
