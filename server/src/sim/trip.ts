/**
 * One drive from a node to another: the route's segments, the driver's pace for this trip, and
 * the stops at junctions decided as the vehicle reaches each segment.
 */
import type { City } from './city';
import { driveOneSecond, routeSegments, type MotionState, type Segment } from './motion';
import type { Rng } from '../util/random';
import type { Route } from './router';

const JUNCTION_STOP_CHANCE = 0.22;
const ARTERIAL_CROSSING_STOP_CHANCE = 0.45;
const SPEEDSTER_TRIP_CHANCE = 0.2;
const SPEEDSTER_KMH: [number, number] = [114, 128];
const PACE: [number, number] = [0.8, 1.05];

export class Trip {
  readonly segments: Segment[];
  readonly motion: MotionState = { seg: 0, offset: 0, speedMs: 0 };
  private stopAtEnd: boolean;
  /** Ring-road speed of a driver in a hurry this trip; 0 keeps to the limits. */
  private readonly speedsterKmh: number;
  private readonly pace: number;

  constructor(
    city: City,
    route: Route,
    private readonly rng: Rng,
  ) {
    this.segments = routeSegments(city, route);
    this.stopAtEnd = this.decideStop();
    this.speedsterKmh = rng.chance(SPEEDSTER_TRIP_CHANCE) ? rng.range(...SPEEDSTER_KMH) : 0;
    this.pace = rng.range(...PACE);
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
    if (!seg.junction) return false;
    const next = this.segments[this.motion.seg + 1];
    const crossing = seg.kind !== 'local' || next.kind !== 'local';
    return this.rng.chance(crossing ? ARTERIAL_CROSSING_STOP_CHANCE : JUNCTION_STOP_CHANCE);
  }

  private cruiseMs(seg: Segment): number {
    if (seg.kind === 'ring' && this.speedsterKmh > 0) return this.speedsterKmh / 3.6;
    return seg.limitMs * this.pace;
  }
}
