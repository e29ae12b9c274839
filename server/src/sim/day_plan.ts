/** When a vehicle's working day starts and ends, and how many trips it makes (local time). */
import type { Rng } from '../util/random';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

export interface DayPlan {
  /** Local day number (days since the epoch in the service's time zone). */
  day: number;
  startMs: number;
  endMs: number;
  trips: number;
}

export function localDay(ms: number, utcOffsetMs: number): number {
  return Math.floor((ms + utcOffsetMs) / DAY_MS);
}

/** Whole seconds, so every scheduled moment falls on a simulated second. */
export function onSecond(ms: number): number {
  return Math.round(ms / 1000) * 1000;
}

/**
 * An office vehicle's day of work: it starts in the morning, makes a number of trips and goes home in
 * the evening. (Round-the-clock vehicles keep to the rota of duty_rota.ts instead.)
 */
export function planDay(day: number, utcOffsetMs: number, rng: Rng): DayPlan {
  const midnight = day * DAY_MS - utcOffsetMs;
  // Day 0 of the epoch was a Thursday; Sundays are quieter.
  const sunday = (day + 4) % 7 === 0;
  const startHours = rng.range(6.5, 9.5);
  const endHours = rng.range(17, 21.5);
  // Office vehicles may finish their jobs before the day's end.
  const trips = sunday ? rng.int(0, 3) : rng.int(8, 14);
  return {
    day,
    startMs: onSecond(midnight + startHours * HOUR_MS),
    endMs: onSecond(midnight + endHours * HOUR_MS),
    trips,
  };
}
