/**
 * The rota of the round-the-clock vehicles. Each account keeps a quarter of its fleet (and one more)
 * driving at every moment: twice that many vehicles take turns, each driving half of a 90-minute
 * cycle, their cycles staggered by an even step so that exactly as many drive windows are open at any
 * instant. Before its drive a vehicle waits a little longer than that step with the engine running
 * (loading, or a taxi at its rank), so that one of them is always standing idle; after it, it parks
 * until its next turn. Everything here is a function of the simulated clock alone, so vehicles that
 * advance on their own still keep to one timetable.
 */
import type { VehicleSpec } from './vehicle_types';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
export const DUTY_CYCLE_MS = 90 * MINUTE;
/** Half of each cycle is driven: the windows of vehicle j and vehicle j + drivers tile the day. */
const DRIVE_MS = DUTY_CYCLE_MS / 2;
/** Share of an account that must be moving at any moment. */
const MOVING_SHARE = 0.25;
/** The engine-running wait before a drive overlaps the next driver's by this much. */
const WAIT_OVERLAP_MS = 30 * SECOND;
/**
 * A wait must stay shorter than the stop that ends a trip in the history (15 minutes), or each round
 * would show as a trip of its own ignition alone.
 */
const LONGEST_WAIT_MS = 14 * MINUTE;
/** A late start (the first turn of a vehicle's life) still drives when this much of its window is left. */
const LATE_START_MIN_MS = MINUTE;

export interface DutySlot {
  /** Offset of this vehicle's drive windows within the cycle (whole seconds). */
  readonly phaseMs: number;
  /** How long it drives, from the window's start (it stops at the next junction after). */
  readonly driveMs: number;
  /** How long it stands idle with the engine running before the window (0: a usual warm-up). */
  readonly waitMs: number;
  /** From the window's start, how long it may drive above the limit on the ring road (0: never). */
  readonly hurryMs: number;
}

/** How many of a fleet of `size` must be moving at any moment. */
export function requiredMoving(size: number): number {
  return Math.ceil(size * MOVING_SHARE);
}

/**
 * Rota slots for the accounts' vehicles that can take a turn (no outage, no expiry). Per account, one
 * more driver than the moving share needs, since one of them may be over the speed limit for a while
 * (over-speed does not count as moving). The other vehicles keep office days.
 */
export function assignDuty(specs: readonly VehicleSpec[]): Map<number, DutySlot> {
  const byCompany = new Map<number, VehicleSpec[]>();
  for (const s of specs) byCompany.set(s.companyId, [...(byCompany.get(s.companyId) ?? []), s]);
  const slots = new Map<number, DutySlot>();
  for (const fleet of byCompany.values()) {
    const drivers = requiredMoving(fleet.length) + 1;
    const able = fleet
      .filter((s) => s.expiresAtMs === Infinity && s.outageFromMs === Infinity)
      .sort((a, b) => a.deviceNo - b.deviceNo);
    // Every other vehicle joins the rota, so the office ones are spread over the device numbers.
    const members = spread(able, Math.min(able.length, 2 * drivers));
    const stepMs = DUTY_CYCLE_MS / Math.max(1, members.length);
    const wait = Math.round((stepMs + WAIT_OVERLAP_MS) / SECOND) * SECOND;
    const hurryMs = hurryAllowance(members.length, drivers, stepMs, requiredMoving(fleet.length));
    members.forEach((spec, j) => {
      slots.set(spec.deviceNo, {
        phaseMs: Math.round((j * stepMs) / SECOND) * SECOND,
        driveMs: DRIVE_MS,
        waitMs: wait <= LONGEST_WAIT_MS ? wait : 0,
        hurryMs,
      });
    });
  }
  return slots;
}

/** The shortest useful spell above the limit; a shorter allowance is none. */
const SHORTEST_HURRY_MS = 5 * MINUTE;

/**
 * How long from a window's start its driver may go above the limit (over-speed does not count as moving):
 * - a full rota has a spare driver: the first part of each window, its step less a minute, so the hurried
 *   parts of successive windows never overlap;
 * - a smaller one (fleet2: three of four able) has no spare, but a window opens while the one before is
 *   still open: its driver may hurry while that overlap lasts, less a minute, if the other open windows
 *   alone keep the moving share.
 */
function hurryAllowance(members: number, drivers: number, stepMs: number, required: number): number {
  if (members === 2 * drivers) return stepMs - MINUTE >= SHORTEST_HURRY_MS ? stepMs - MINUTE : 0;
  if (members < 2) return 0;
  // Windows open at a window's first moments besides its own, and when the earliest of them closes.
  const othersOpen = Math.ceil(DRIVE_MS / stepMs) - 1;
  const overlapMs = DRIVE_MS - othersOpen * stepMs;
  const hurryMs = Math.min(stepMs, overlapMs) - MINUTE;
  return othersOpen >= required && hurryMs >= SHORTEST_HURRY_MS ? hurryMs : 0;
}

/** `count` of the list, picked evenly (all of it when count is its length). */
function spread<T>(list: readonly T[], count: number): T[] {
  if (count >= list.length) return [...list];
  return Array.from({ length: count }, (_, k) => list[Math.floor((k * list.length) / count)]);
}

/** Start of the drive window open at `t`, or of the next one. */
export function windowAt(slot: DutySlot, t: number): number {
  const sinceStart = (((t - slot.phaseMs) % DUTY_CYCLE_MS) + DUTY_CYCLE_MS) % DUTY_CYCLE_MS;
  return t - sinceStart;
}

/**
 * When the next drive starts for a vehicle parked at `t`: now (after a warm-up) when an open window
 * still has a useful part left, otherwise at the next window. Returns the window's start and the
 * moment driving begins.
 */
export function nextDrive(
  slot: DutySlot,
  t: number,
  warmupMs: number,
): { windowMs: number; driveMs: number } {
  const open = windowAt(slot, t);
  if (t + warmupMs <= open + slot.driveMs - LATE_START_MIN_MS) {
    return { windowMs: open, driveMs: Math.max(open, t + warmupMs) };
  }
  const next = open + DUTY_CYCLE_MS;
  return { windowMs: next, driveMs: next };
}
