/** When a vehicle's working day starts and ends, and how many trips it makes (local time). */
import type { Rng } from '../util/random';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;
const ROUND_THE_CLOCK_TRIPS = 1000;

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
 * A day of work. Office vehicles drive in the daytime; round-the-clock ones (deliveries, taxis)
 * drive most of the day and night, so the demo map has vehicles moving at any hour.
 */
export function planDay(day: number, utcOffsetMs: number, rng: Rng, roundTheClock: boolean): DayPlan {
  const midnight = day * DAY_MS - utcOffsetMs;
  // Day 0 of the epoch was a Thursday; Sundays are quieter.
  const sunday = (day + 4) % 7 === 0;
  const startHours = roundTheClock ? rng.range(0, 0.25) : rng.range(6.5, 9.5);
  const endHours = roundTheClock ? rng.range(23.75, 24) : rng.range(17, 21.5);
  // Round-the-clock vehicles work until their day ends; office ones may finish their jobs early.
  const trips = roundTheClock ? ROUND_THE_CLOCK_TRIPS : sunday ? rng.int(0, 3) : rng.int(8, 14);
  return {
    day,
    startMs: onSecond(midnight + startHours * HOUR_MS),
    endMs: onSecond(midnight + endHours * HOUR_MS),
    trips,
  };
}
