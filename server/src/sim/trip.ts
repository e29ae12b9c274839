/**
 * One drive from a node to another: the route's segments, the driver's pace for this trip, and
 * the stops at junctions decided as the vehicle reaches each segment.
 */
import type { City } from './city';
import { driveOneSecond, linkSegments, routeSegments, type MotionState, type Segment } from './motion';
import type { Rng } from '../util/random';
import type { Route } from './router';

const JUNCTION_STOP_CHANCE = 0.22;
const ARTERIAL_CROSSING_STOP_CHANCE = 0.45;
const SPEEDSTER_TRIP_CHANCE = 0.2;
const SPEEDSTER_KMH: [number, number] = [114, 128];
const PACE: [number, number] = [0.8, 1.05];

/** How a trip is driven: a job across town (the default), or a round of a rota driver. */
export interface TripStyle {
  /** Whether the driver stops at junctions on the way (a round drives through: its lights are green). */
  readonly junctionStops: boolean;
}

const JOB: TripStyle = { junctionStops: true };
/** Braking distance reserve when a round is cut short at the end of the segment it is on. */
const CUT_BRAKING_MS2 = 2;

export class Trip {
  readonly segments: Segment[];
  readonly motion: MotionState = { seg: 0, offset: 0, speedMs: 0 };
  /** Whether the driver may speed on the ring road now (a round's driver may only some of the time). */
  hurryAllowed = true;
  private stopAtEnd: boolean;
  /** Ring-road speed of a driver in a hurry this trip; 0 keeps to the limits. */
  private readonly speedsterKmh: number;
  private readonly pace: number;

  constructor(
    private readonly city: City,
    route: Route,
    private readonly rng: Rng,
    private readonly style: TripStyle = JOB,
  ) {
    this.segments = routeSegments(city, route);
    this.stopAtEnd = this.decideStop();
    this.speedsterKmh = rng.chance(SPEEDSTER_TRIP_CHANCE) ? rng.range(...SPEEDSTER_KMH) : 0;
    this.pace = rng.range(...PACE);
  }

  /** Segments ahead after the one it is on. */
  get segmentsAhead(): number {
    return this.segments.length - 1 - this.motion.seg;
  }

  /** Drives on along `route` (which starts where this trip ends) instead of stopping there. */
  extend(route: Route): void {
    const joint = this.segments.length - 1;
    this.segments.push(...routeSegments(this.city, route));
    linkSegments(this.city, this.segments, joint);
    if (this.motion.seg === joint) this.stopAtEnd = this.decideStop();
  }

  /**
   * Ends the trip at the end of the segment it is on, or of the next one when it could not brake in
   * time for the nearer end.
   */
  endSoon(): void {
    const { seg, offset, speedMs } = this.motion;
    const remaining = this.segments[seg].length - offset;
    const brakingM = (speedMs * speedMs) / (2 * CUT_BRAKING_MS2) + speedMs;
    const last = remaining >= brakingM ? seg : seg + 1;
    if (last + 1 >= this.segments.length) return;
    this.segments.splice(last + 1);
    if (last === seg) this.stopAtEnd = true;
  }

  get empty(): boolean {
    return this.segments.length === 0;
  }

  get segment(): Segment {
    return this.segments[this.motion.seg];
  }

  get onLastSegment(): boolean {
    return this.motion.seg === this.segments.length - 1;
  }

  /** One second of driving; `stopped` when the vehicle came to rest at the segment's end. */
  driveSecond(): { metres: number; stopped: boolean } {
    const step = driveOneSecond(this.segments, this.motion, (s) => this.cruiseMs(s), this.stopAtEnd);
    if (step.enteredSegment) this.stopAtEnd = this.decideStop();
    return step;
  }

  /** Leaves a junction stop onto the next segment. */
  nextSegment(): void {
    this.motion.seg += 1;
    this.motion.offset = 0;
    this.stopAtEnd = this.decideStop();
  }

  private decideStop(): boolean {
    const seg = this.segments[this.motion.seg];
    if (!seg || this.motion.seg === this.segments.length - 1) return true;
    if (!seg.junction || !this.style.junctionStops) return false;
    const next = this.segments[this.motion.seg + 1];
    const crossing = seg.kind !== 'local' || next.kind !== 'local';
    return this.rng.chance(crossing ? ARTERIAL_CROSSING_STOP_CHANCE : JUNCTION_STOP_CHANCE);
  }

  private cruiseMs(seg: Segment): number {
    if (seg.kind === 'ring' && this.speedsterKmh > 0 && this.hurryAllowed) return this.speedsterKmh / 3.6;
    return seg.limitMs * this.pace;
  }
}
