/**
 * The trip replay's reports kept per vehicle and local day, already written as record text. A month's
 * replay is some 80,000 reports: reading them from the table and writing them out took most of a second
 * at each request, while the past days of a vehicle hardly ever change. A stored day is used again only
 * while the table still holds exactly its reports: each request first takes a cheap fingerprint of every
 * day of its window from the covering index (count, greatest id, sums of ids and of times), so whatever
 * writes into a day (the running simulator, the first start's history written between requests, the
 * catch-up after a restart, a command's report, a reseed, another process) makes the day read anew.
 * Days are dropped oldest-used first past a byte budget; a budget of 0 keeps nothing (every request
 * reads and writes its window afresh).
 */
import type { Db } from '../db/schema';
import { recordTail } from './replay_text';
import { nextTurn } from './sliced';
import type { TripPoint } from './trips';

/** One report of a window: what trip splitting reads, and where its record text lies. */
export interface ReplayPoint extends TripPoint {
  readonly day: ReplayDay;
  /** Its place within the day. */
  readonly at: number;
}

/** The reports of one vehicle's local day, in time order, as record tails. */
export interface ReplayDay {
  readonly fingerprint: string;
  /** Every tail of the day, one after the other. */
  readonly text: string;
  /** Where each tail starts in `text`, and one past the last. */
  readonly offsets: Int32Array;
  /** Where each tail's ignition, speed and status part starts and ends, from the tail's start. */
  readonly stateStart: Int32Array;
  readonly stateEnd: Int32Array;
  readonly points: readonly ReplayPoint[];
  readonly bytes: number;
}

/** Default budget in megabytes: a busy vehicle's month is some 25 MB. */
export const REPLAY_DAYS_MB = 64;
/** What one report costs besides its text: its point and its place in the arrays. */
const BYTES_PER_POINT = 72;
/** Days looked at (fingerprints only) between two turns of the event loop. */
const DAYS_PER_TURN = 8;

/** A report as read, in array form (a third of the cost of one object a row). */
type RawRow = [
  gps_ms: number,
  rec_ms: number,
  lat: number,
  lng: number,
  speed: number,
  heading: number,
  acc: number,
  status: string,
  alarm: string,
  location: string,
];

const COLUMNS = 'gps_ms, rec_ms, lat, lng, speed, heading, acc, status, alarm, location';

/** Local midnight at or before `ms`, and the next one (days of 23 and 25 hours included). */
export function localDayStart(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

function nextLocalDay(dayStart: number): number {
  const d = new Date(dayStart);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

export class ReplayDays {
  private readonly days = new Map<string, ReplayDay>();
  private bytes = 0;
  private readonly fingerprintOf;
  private readonly rowsOf;
  private readonly readDay;

  constructor(
    db: Db,
    /** Bytes of days kept at most. */
    private readonly budget: number,
  ) {
    this.fingerprintOf = db
      .prepare<[number, number, number, number]>(
        `SELECT count(*), max(id), sum(id), sum(gps_ms - ?) FROM positions INDEXED BY positions_trip_scan
         WHERE device_no = ? AND gps_ms >= ? AND gps_ms < ?`,
      )
      .raw(true);
    this.rowsOf = db
      .prepare<[number, number, number], RawRow>(
        `SELECT ${COLUMNS} FROM positions INDEXED BY positions_trip_scan
         WHERE device_no = ? AND gps_ms >= ? AND gps_ms < ? ORDER BY gps_ms, id`,
      )
      .raw(true);
    // The day's fingerprint and its rows from one snapshot of the table.
    this.readDay = db.transaction((deviceNo: number, start: number, end: number) => ({
      fingerprint: this.fingerprint(deviceNo, start, end),
      rows: this.rowsOf.all(deviceNo, start, end),
    }));
  }

  /** Bytes held now (for tests and figures). */
  get heldBytes(): number {
    return this.bytes;
  }

  clear(): void {
    this.days.clear();
    this.bytes = 0;
  }

  /**
   * The reports of `deviceNo` from `from` to `to` (both included), in time order; undefined when there are
   * more than `max`. The event loop turns between the days read from the table.
   */
  async window(deviceNo: number, from: number, to: number, max: number): Promise<ReplayPoint[] | undefined> {
    const points: ReplayPoint[] = [];
    let looked = 0;
    for (let start = localDayStart(from); start <= to; start = nextLocalDay(start)) {
      const end = nextLocalDay(start);
      const { day, read } = this.day(deviceNo, start, end);
      const whole = start >= from && end - 1 <= to;
      for (const p of day.points) if (whole || (p.gps_ms >= from && p.gps_ms <= to)) points.push(p);
      if (points.length > max) return undefined;
      looked += 1;
      if (read || looked % DAYS_PER_TURN === 0) await nextTurn();
    }
    return points;
  }

  private fingerprint(deviceNo: number, start: number, end: number): string {
    return (this.fingerprintOf.get(start, deviceNo, start, end) as unknown[]).join('/');
  }

  private day(deviceNo: number, start: number, end: number): { day: ReplayDay; read: boolean } {
    const key = `${deviceNo}/${start}`;
    const held = this.days.get(key);
    if (held !== undefined && held.fingerprint === this.fingerprint(deviceNo, start, end)) {
      // Most recently used last: the budget drops from the front.
      this.days.delete(key);
      this.days.set(key, held);
      return { day: held, read: false };
    }
    const { fingerprint, rows } = this.readDay(deviceNo, start, end);
    const day = buildDay(fingerprint, rows);
    if (held !== undefined) this.forget(key, held);
    if (day.bytes <= this.budget) {
      this.days.set(key, day);
      this.bytes += day.bytes;
      for (const [oldKey, old] of this.days) {
        if (this.bytes <= this.budget) break;
        this.forget(oldKey, old);
      }
    }
    return { day, read: true };
  }

  private forget(key: string, day: ReplayDay): void {
    this.days.delete(key);
    this.bytes -= day.bytes;
  }
}

function buildDay(fingerprint: string, rows: readonly RawRow[]): ReplayDay {
  const offsets = new Int32Array(rows.length + 1);
  const stateStart = new Int32Array(rows.length);
  const stateEnd = new Int32Array(rows.length);
  const tails: string[] = [];
  let length = 0;
  rows.forEach((row, i) => {
    const [gps_ms, rec_ms, lat, lng, speed, heading, acc, status, alarm, location] = row;
    const tail = recordTail({ gps_ms, rec_ms, lat, lng, speed, heading, acc, status, alarm, location });
    offsets[i] = length;
    stateStart[i] = tail.stateStart;
    stateEnd[i] = tail.stateEnd;
    tails.push(tail.text);
    length += tail.text.length;
  });
  offsets[rows.length] = length;
  const points: ReplayPoint[] = [];
  const day: ReplayDay = {
    fingerprint,
    text: tails.join(''),
    offsets,
    stateStart,
    stateEnd,
    points,
    bytes: length + rows.length * BYTES_PER_POINT,
  };
  rows.forEach((r, at) => points.push({ gps_ms: r[0], speed: r[4], acc: r[6], day, at }));
  return day;
}

/** The record text of a point: its own, or as the boundary record of the stop it ends a trip at. */
export function pointTail(p: ReplayPoint, boundaryState?: string): string {
  const { text, offsets } = p.day;
  const from = offsets[p.at];
  const to = offsets[p.at + 1];
  if (boundaryState === undefined) return text.slice(from, to);
  return (
    text.slice(from, from + p.day.stateStart[p.at]) +
    boundaryState +
    text.slice(from + p.day.stateEnd[p.at], to)
  );
}
