/**
 * An owner's routine: one vehicle of each account that parks at home for the night has its immobilizer
 * switched on late in the evening and off again early in the morning. The routine tries at each half
 * hour of the evening; it switches on only when the vehicle stands parked, its tracker answers, and it
 * will still be standing and answering at the morning's release, so the switch never stops a drive and
 * the release always reaches the tracker. Everything is a function of the simulated clock and the
 * vehicle's own plan, so the switches are the same however the time is cut into steps.
 */
import { DAY_MS, HOUR_MS } from './day_plan';

const HALF_HOUR_MS = HOUR_MS / 2;
/** The first try of the evening and how many half-hourly tries follow it (22:00 to 01:30 local). */
const FIRST_TRY_H = 22;
const TRIES = 8;
/** The morning's release, before any office day starts (06:30 at the earliest). */
export const RELEASE_H = 6;

export type NightSwitch = 'immobilizer_on' | 'immobilizer_off';

/** Local time of day of `ms`, in milliseconds after midnight. */
function timeOfDay(ms: number, utcOffsetMs: number): number {
  return (((ms + utcOffsetMs) % DAY_MS) + DAY_MS) % DAY_MS;
}

/** The first morning release strictly after `ms`. */
export function nextRelease(ms: number, utcOffsetMs: number): number {
  const release = ms - timeOfDay(ms, utcOffsetMs) + RELEASE_H * HOUR_MS;
  return release > ms ? release : release + DAY_MS;
}

/** The first evening try strictly after `ms`. */
function nextTry(ms: number, utcOffsetMs: number): number {
  let at = ms - (timeOfDay(ms, utcOffsetMs) % HALF_HOUR_MS) + HALF_HOUR_MS;
  for (;;) {
    const slot = (timeOfDay(at, utcOffsetMs) / HALF_HOUR_MS - FIRST_TRY_H * 2 + 48) % 48;
    if (slot < TRIES) return at;
    at += HALF_HOUR_MS;
  }
}

export class NightImmobilizer {
  /** The next instant the routine acts: a try while off, the release while on. */
  private dueAt: number;
  private onUntil: number | undefined;

  constructor(
    private readonly utcOffsetMs: number,
    startMs: number,
  ) {
    this.dueAt = nextTry(startMs, utcOffsetMs);
  }

  get dueMs(): number {
    return this.dueAt;
  }

  /**
   * The switch due at `t` while the vehicle stands parked, if any. `canHold(releaseMs)` says whether the
   * vehicle stays parked and reachable until then. Tries missed while the vehicle was out are passed over.
   */
  due(t: number, canHold: (releaseMs: number) => boolean): NightSwitch | undefined {
    if (t < this.dueAt) return undefined;
    if (this.onUntil !== undefined) {
      this.onUntil = undefined;
      this.dueAt = nextTry(t, this.utcOffsetMs);
      return 'immobilizer_off';
    }
    const release = nextRelease(t, this.utcOffsetMs);
    if (t === this.dueAt && canHold(release)) {
      this.onUntil = release;
      this.dueAt = release;
      return 'immobilizer_on';
    }
    this.dueAt = nextTry(t, this.utcOffsetMs);
    return undefined;
  }
}
