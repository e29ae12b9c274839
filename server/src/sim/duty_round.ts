/**
 * A rota driver's turn (see duty_rota.ts): it switches the engine on and waits so that it rolls off as
 * its drive window opens, drives one long round of several legs through town without stopping, and
 * pulls up at the next junction once the window has closed.
 */
import type { City } from './city';
import { nextDrive, type DutySlot } from './duty_rota';
import { pickDestination } from './parking_plan';
import { fastestRoute, type Route } from './router';
import type { Schedule } from './schedule';
import { Trip } from './trip';
import type { Rng } from '../util/random';

const SECOND = 1000;
const WARMUP_MIN_MS = 20 * SECOND;
const WARMUP_MAX_MS = 90 * SECOND;
/** A round is planned a leg at a time, the next one added this many segments before the current ends. */
const EXTEND_AHEAD_SEGMENTS = 2;
const ROUND_STYLE = { junctionStops: false } as const;

export class DutyDriver implements Schedule {
  private windowMs = -Infinity;
  private rollOffMs = -Infinity;
  private cut = false;

  constructor(
    private readonly slot: DutySlot,
    private readonly city: City,
    private readonly rng: Rng,
  ) {}

  /** Its next turn, whatever the place it parked at. */
  departureAfter(t: number): number {
    const warmupMs =
      this.slot.waitMs > 0
        ? this.slot.waitMs
        : this.rng.int(WARMUP_MIN_MS / SECOND, WARMUP_MAX_MS / SECOND) * SECOND;
    const next = nextDrive(this.slot, t, warmupMs);
    this.windowMs = next.windowMs;
    this.rollOffMs = next.driveMs;
    return next.driveMs - warmupMs;
  }

  /** The round of a departure at `t`; undefined when the turn passed while the vehicle was held. */
  startTrip(t: number, node: number): { trip: Trip; warmupEndMs: number } | undefined {
    if (t > this.rollOffMs) return undefined;
    this.cut = false;
    const trip = new Trip(this.city, this.leg(node), this.rng, ROUND_STYLE);
    return { trip, warmupEndMs: Math.max(t + SECOND, this.rollOffMs) };
  }

  /** Called every second of driving: the driver may hurry early in the window and stops after it. */
  steer(t: number, trip: Trip): void {
    trip.hurryAllowed = t < this.windowMs + this.slot.hurryMs;
    if (this.cut) return;
    if (t >= this.windowMs + this.slot.driveMs) {
      trip.endSoon();
      this.cut = true;
    } else if (trip.segmentsAhead < EXTEND_AHEAD_SEGMENTS) {
      trip.extend(this.leg(trip.segments[trip.segments.length - 1].endNode));
    }
  }

  stoppedShort(): void {
    // The next turn starts a new round from wherever it stands.
  }

  /**
   * A leg from `from` to one of the farther places of the city. A round's legs lead to the open places,
   * not to the fenced sites (depots, offices), which are the office vehicles' jobs: a round that drove
   * through a fence at every leg would fill the alarm list with fence crossings.
   */
  private leg(from: number): Route {
    const places = this.city.destinations.slice(this.city.fences.length);
    return fastestRoute(this.city, from, pickDestination(this.city, from, this.rng, places));
  }
}
