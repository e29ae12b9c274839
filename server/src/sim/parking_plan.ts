/**
 * Where an office vehicle goes next and when it leaves, decided when it parks: another job today,
 * home at the end of its day, or out again when the next day's work begins.
 */
import type { City } from './city';
import { DAY_MS, localDay, onSecond, planDay, type DayPlan } from './day_plan';
import type { Rng } from '../util/random';

const MINUTE = 60_000;
const PICKS_FOR_A_LONGER_TRIP = 3;
/** Pauses of an office vehicle between jobs, in minutes. */
const PAUSE_MIN: [number, number] = [20, 75];
const HOMEWARD_PAUSE_MIN: [number, number] = [5, 20];
const LONGEST_PARK_MS = 3 * DAY_MS;

export interface ParkingInput {
  city: City;
  rng: Rng;
  now: number;
  node: number;
  home: number;
  plan: DayPlan;
  tripsLeft: number;
  utcOffsetMs: number;
}

export interface ParkingDecision {
  departureMs: number;
  destination: number;
  plan: DayPlan;
  tripsLeft: number;
}

/**
 * The farther of a few random places, so trips cross some of the city. `places` defaults to every
 * destination; a round-the-clock round passes the fenced sites by (see duty_round.ts).
 */
export function pickDestination(
  city: City,
  node: number,
  rng: Rng,
  places: readonly number[] = city.destinations,
): number {
  const destinations = places;
  const { nodes } = city;
  const here = nodes[node];
  let best = -1;
  let bestD = -1;
  for (let k = 0; k < PICKS_FOR_A_LONGER_TRIP || best < 0; k += 1) {
    const d = destinations[rng.int(0, destinations.length - 1)];
    if (d === node) continue;
    const dist = (nodes[d].x - here.x) ** 2 + (nodes[d].y - here.y) ** 2;
    if (dist > bestD) {
      bestD = dist;
      best = d;
    }
  }
  return best;
}

export function decideParking(p: ParkingInput): ParkingDecision {
  const { rng, now } = p;
  let { plan, tripsLeft } = p;
  let departure: number;
  let destination: number;
  if (now >= plan.endMs || tripsLeft <= 0) {
    if (p.node !== p.home) {
      destination = p.home;
      departure = now + rng.int(...HOMEWARD_PAUSE_MIN) * MINUTE;
    } else {
      // Home after midnight: today's work is still ahead; otherwise tomorrow's.
      const today = localDay(now, p.utcOffsetMs);
      const nextDay = plan.day < today ? today : today + 1;
      plan = planDay(nextDay, p.utcOffsetMs, rng);
      tripsLeft = plan.trips;
      departure = Math.max(plan.startMs, now + MINUTE);
      destination = pickDestination(p.city, p.node, rng);
    }
  } else {
    tripsLeft -= 1;
    destination = tripsLeft <= 0 ? p.home : pickDestination(p.city, p.node, rng);
    const pause = rng.int(...PAUSE_MIN) * MINUTE;
    departure = Math.max(now + pause, now < plan.startMs ? plan.startMs : 0);
  }
  return { departureMs: onSecond(Math.min(departure, now + LONGEST_PARK_MS)), destination, plan, tripsLeft };
}
