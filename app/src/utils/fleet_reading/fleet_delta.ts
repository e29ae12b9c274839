import { VechicalModel } from '../../models/vechical_model';
import { isJsonObject, type JsonObjectValue } from '../reader';

/**
 * One fleet answer told as its change from the answer before it: the vehicles in the order the app lists
 * them (newest report first, ties in the server's order), by key, and the records that are new or differ
 * from the last answer. A vehicle whose record is the same as last time is named by its key alone, so the
 * screens keep the vehicle they read before instead of reading it again.
 */
export interface FleetDelta {
  /** Keys of every vehicle, newest report first. */
  readonly order: readonly string[];
  /** The records that are new or changed since the last answer, as JSON text of `[key, record]` pairs. */
  readonly changed: readonly string[];
}

/** Changed records sent in one piece: the reading side takes them a piece at a time, between other work. */
export const CHANGED_RECORDS_PER_PIECE = 500;

interface Kept {
  readonly record: JsonObjectValue;
  readonly millis: number;
}

/** Two decoded JSON values are the same value. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  for (const key of aKeys) {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    if (!sameJson(Reflect.get(a, key), Reflect.get(b, key))) return false;
  }
  return true;
}

/**
 * A vehicle's key: its device number when no other vehicle of the answer has it, else its place in the
 * answer. Either way a record is reused only when it is the same value as the one kept under its key.
 */
function keysOf(records: readonly JsonObjectValue[]): string[] {
  const seen = new Map<unknown, number>();
  for (const record of records) {
    const deviceNo = record['Device#'];
    seen.set(deviceNo, (seen.get(deviceNo) ?? 0) + 1);
  }
  return records.map((record, index) => {
    const deviceNo = record['Device#'];
    const unique = (typeof deviceNo === 'number' || typeof deviceNo === 'string') && seen.get(deviceNo) === 1;
    return unique ? `d${String(deviceNo)}` : `i${index}`;
  });
}

/**
 * Turns each fleet answer into its change from the previous one. It keeps the last answer's records; an
 * answer that does not read as a fleet yields undefined and forgets them, and its caller reads that answer
 * in full (which fails with the exact error of the record or the answer).
 */
export class FleetDeltaMaker {
  private kept = new Map<string, Kept>();

  next(body: string): FleetDelta | undefined {
    try {
      return this.read(body);
    } catch {
      // The caller reads the answer again in full and reports its error; nothing kept can be trusted now.
      this.kept = new Map();
      return undefined;
    }
  }

  forget(): void {
    this.kept = new Map();
  }

  private read(body: string): FleetDelta | undefined {
    const decoded: unknown = JSON.parse(body);
    if (!Array.isArray(decoded) || !decoded.every(isJsonObject)) {
      this.kept = new Map();
      return undefined;
    }
    const records: readonly JsonObjectValue[] = decoded;
    const keys = keysOf(records);
    const next = new Map<string, Kept>();
    const millis: number[] = [];
    const changed: [string, JsonObjectValue][] = [];
    records.forEach((record, index) => {
      const key = keys[index];
      const before = this.kept.get(key);
      if (before !== undefined && sameJson(before.record, record)) {
        next.set(key, before);
        millis.push(before.millis);
        return;
      }
      // The full read checks every key, so a record that would fail the app's reading fails here too.
      const at = VechicalModel.fromMap(record).recDateTime.millisecondsSinceEpoch;
      next.set(key, { record, millis: at });
      millis.push(at);
      changed.push([key, record]);
    });
    const places = records.map((_, index) => index);
    // Newest first; Array.prototype.sort is stable, so vehicles of the same instant keep the server's order.
    places.sort((a, b) => millis[b] - millis[a]);
    this.kept = next;
    const pieces: string[] = [];
    for (let i = 0; i < changed.length; i += CHANGED_RECORDS_PER_PIECE)
      pieces.push(JSON.stringify(changed.slice(i, i + CHANGED_RECORDS_PER_PIECE)));
    return { order: places.map((index) => keys[index]), changed: pieces };
  }
}
