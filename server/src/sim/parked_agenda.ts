/**
 * What happens while a vehicle stands with its ignition off: door events after arriving and before
 * leaving, heartbeat reports, now and then a power cut or a spell offline.
 */
import type { Rng } from '../util/random';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HEARTBEAT_MS = 30 * MINUTE;
/**
 * A door opened after arriving, and one before leaving, each on this share of the stops: a round-the-clock
 * vehicle parks sixteen times a day, and a door alarm at every stop would bury the rest of the list.
 */
const DOOR_CHANCE = 0.12;
/** A power cut on a stop of this length or longer, with this chance (a rota turn's stop qualifies). */
const POWER_CUT_MIN_PARK_MS = 25 * MINUTE;
const POWER_CUT_CHANCE = 0.04;
const OFFLINE_CHANCE = 0.08;

export type AgendaItem =
  'door_open' | 'door_close' | 'power_off' | 'offline_start' | 'online_again' | 'heartbeat';

interface Entry {
  ms: number;
  item: AgendaItem;
}

export class ParkedAgenda {
  private entries: Entry[] = [];
  private heartbeatMs = Infinity;
  private departureMs = Infinity;
  private cutFrom = Infinity;
  private cutUntil = -Infinity;
  private offFrom = Infinity;
  private offUntil = -Infinity;

  constructor(private readonly rng: Rng) {}

  plan(now: number, departureMs: number, arrived: boolean): void {
    const rng = this.rng;
    this.entries = [];
    this.departureMs = departureMs;
    this.heartbeatMs = now + HEARTBEAT_MS;
    let doorFree = now;
    if (arrived) {
      const open = now + rng.int(10, 40) * SECOND;
      const close = open + rng.int(5, 60) * SECOND;
      if (rng.chance(DOOR_CHANCE) && close < departureMs) {
        this.entries.push({ ms: open, item: 'door_open' }, { ms: close, item: 'door_close' });
        doorFree = close;
      }
    }
    const length = departureMs - now;
    if (length >= POWER_CUT_MIN_PARK_MS && rng.chance(POWER_CUT_CHANCE)) {
      const from = now + rng.int(5, 10) * MINUTE;
      const until = from + rng.int(5, 40) * MINUTE;
      if (until < departureMs - 5 * MINUTE) {
        this.cutFrom = from;
        this.cutUntil = until;
        this.entries.push({ ms: from, item: 'power_off' });
      }
    }
    if (length >= 40 * MINUTE && rng.chance(OFFLINE_CHANCE)) {
      const from = now + rng.int(2, 10) * MINUTE;
      const until = Math.min(from + rng.int(20, 150) * MINUTE, departureMs - 2 * MINUTE);
      if (until - from >= 15 * MINUTE) {
        this.offFrom = from;
        this.offUntil = until;
        this.entries.push({ ms: from, item: 'offline_start' }, { ms: until, item: 'online_again' });
      }
    }
    const open = departureMs - rng.int(30, 90) * SECOND;
    if (rng.chance(DOOR_CHANCE) && open > doorFree) {
      this.entries.push(
        { ms: open, item: 'door_open' },
        { ms: open + rng.int(5, 15) * SECOND, item: 'door_close' },
      );
    }
    this.entries.sort((a, b) => a.ms - b.ms);
  }

  clear(): void {
    this.entries = [];
    this.heartbeatMs = Infinity;
  }

  nextMs(): number {
    return Math.min(this.entries.length > 0 ? this.entries[0].ms : Infinity, this.heartbeatMs);
  }

  /** The items due at `t`, removed from the agenda, in time order. */
  due(t: number): AgendaItem[] {
    const items: AgendaItem[] = [];
    while (this.entries.length > 0 && this.entries[0].ms <= t)
      items.push((this.entries.shift() as Entry).item);
    if (this.heartbeatMs <= t) {
      items.push('heartbeat');
      this.heartbeatMs += HEARTBEAT_MS;
      if (this.heartbeatMs >= this.departureMs) this.heartbeatMs = Infinity;
    }
    return items;
  }

  powerCut(t: number): boolean {
    return t >= this.cutFrom && t < this.cutUntil;
  }

  offline(t: number): boolean {
    return t >= this.offFrom && t < this.offUntil;
  }
}
