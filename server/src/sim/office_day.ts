/**
 * An office vehicle's days: jobs across town from the morning on, pauses between them, home in the
 * evening (day_plan.ts and parking_plan.ts decide the times and places).
 */
import type { City } from './city';
import { localDay, planDay, type DayPlan } from './day_plan';
import { decideParking, pickDestination } from './parking_plan';
import { fastestRoute } from './router';
import type { Schedule } from './schedule';
import { Trip } from './trip';
import type { Rng } from '../util/random';

const SECOND = 1000;
const WARMUP_S: [number, number] = [20, 90];

export class OfficeDay implements Schedule {
  private plan: DayPlan;
  private tripsLeft: number;
  private destination: number;

  constructor(
    private readonly city: City,
    private readonly rng: Rng,
    private readonly home: number,
    private readonly utcOffsetMs: number,
    startMs: number,
  ) {
    this.destination = home;
    this.plan = planDay(localDay(startMs, utcOffsetMs), utcOffsetMs, rng);
    this.tripsLeft = this.plan.trips;
  }

  departureAfter(t: number, node: number): number {
    const decision = decideParking({
      city: this.city,
      rng: this.rng,
      now: t,
      node,
      home: this.home,
      plan: this.plan,
      tripsLeft: this.tripsLeft,
      utcOffsetMs: this.utcOffsetMs,
    });
    this.plan = decision.plan;
    this.tripsLeft = decision.tripsLeft;
    this.destination = decision.destination;
    return decision.departureMs;
  }

  startTrip(t: number, node: number): { trip: Trip; warmupEndMs: number } {
    if (this.destination === node) this.destination = pickDestination(this.city, node, this.rng);
    const trip = new Trip(this.city, fastestRoute(this.city, node, this.destination), this.rng);
    return { trip, warmupEndMs: t + this.rng.int(...WARMUP_S) * SECOND };
  }

  steer(): void {
    // An office driver keeps to the trip it set out on.
  }

  stoppedShort(node: number): void {
    this.destination = node;
  }
}
