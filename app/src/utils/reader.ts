import { DateTime } from './date_time';

/**
 * The one typed reader of decoded JSON. Every record reads its keys through it, so every rejection has the
 * same message form, "<Record>.<key>: expected <kind>, got <what>", and no record is built from a value of
 * the wrong kind.
 *
 * JSON has one number type: `JSON.parse` turns "12" and "12.0" into the same value, so numbers are read by
 * value. An integer rejects a fraction; a real accepts any number.
 */
export class RecordError extends Error {
  override readonly name = 'RecordError';

  constructor(
    /** The record (with the path to it, for elements of lists). */
    readonly record: string,
    readonly key: string,
    /** What was wrong, e.g. "expected text, got null". */
    readonly problem: string,
  ) {
    super(`${record}.${key}: ${problem}`);
  }
}

const SHOWN_TEXT_LENGTH = 40;

/** A short description of a rejected value, for messages. */
export function describe(value: unknown): string {
  if (value === undefined) return 'no value (missing key)';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    const shown = value.length > SHOWN_TEXT_LENGTH ? `${value.slice(0, SHOWN_TEXT_LENGTH)}…` : value;
    return `text ${JSON.stringify(shown)}`;
  }
  if (typeof value === 'number') return `number ${String(value)}`;
  if (typeof value === 'boolean') return `boolean ${String(value)}`;
  if (Array.isArray(value)) return 'array';
  return typeof value === 'object' ? 'object' : typeof value;
}

export type JsonObjectValue = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObjectValue {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Integers are held exactly; beyond 2^53 a number has already lost digits, so it is refused. */
function isExactInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

const MAX_NANOSECONDS = 999_999_999;

/** Reads one decoded JSON object on behalf of one record. */
export class Reader {
  private readonly map: JsonObjectValue;

  constructor(
    value: unknown,
    readonly record: string,
  ) {
    if (!isJsonObject(value))
      throw new RecordError(record, '(record)', `expected object, got ${describe(value)}`);
    this.map = value;
  }

  fail(key: string, kind: string, value: unknown): never {
    throw new RecordError(this.record, key, `expected ${kind}, got ${describe(value)}`);
  }

  /** The raw value of a key, for kinds read by hand. */
  raw(key: string): unknown {
    return this.map[key];
  }

  text(key: string): string {
    const v = this.map[key];
    return typeof v === 'string' ? v : this.fail(key, 'text', v);
  }

  optText(key: string): string | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'string' ? v : this.fail(key, 'text or null', v);
  }

  int(key: string): number {
    const v = this.map[key];
    return isExactInteger(v) ? v : this.fail(key, 'integer', v);
  }

  optInt(key: string): number | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    return isExactInteger(v) ? v : this.fail(key, 'integer or null', v);
  }

  /** A real: any JSON number, an integer-written one included. */
  real(key: string): number {
    const v = this.map[key];
    return isFiniteNumber(v) ? v : this.fail(key, 'real', v);
  }

  optReal(key: string): number | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    return isFiniteNumber(v) ? v : this.fail(key, 'real or null', v);
  }

  /** Any JSON number, held as a double; null and texts are refused. */
  number(key: string): number {
    const v = this.map[key];
    return isFiniteNumber(v) ? v : this.fail(key, 'number', v);
  }

  optNumber(key: string): number | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    return isFiniteNumber(v) ? v : this.fail(key, 'number or null', v);
  }

  date(key: string): DateTime {
    const v = this.map[key];
    if (typeof v !== 'string') return this.fail(key, 'ISO date-time text', v);
    return DateTime.tryParseIso(v) ?? this.fail(key, 'ISO date-time text', v);
  }

  optDate(key: string): DateTime | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') return this.fail(key, 'ISO date-time text or null', v);
    return DateTime.tryParseIso(v) ?? this.fail(key, 'ISO date-time text or null', v);
  }

  /** Any value or none, as lower-cased text: a missing key or null gives "null". */
  assetWord(key: string): string {
    const v = this.map[key];
    if (v === undefined || v === null) return 'null';
    if (typeof v === 'string') return v.toLowerCase();
    if (typeof v === 'object') return JSON.stringify(v).toLowerCase();
    return String(v).toLowerCase();
  }

  /**
   * A cloud-store timestamp: an object of whole "seconds" since the epoch and "nanoseconds" (0 to
   * 999,999,999), read as a local date-time to the microsecond.
   */
  cloudTimestamp(key: string): DateTime {
    const v = this.map[key];
    if (!isJsonObject(v)) return this.fail(key, 'timestamp', v);
    const seconds = v['seconds'];
    const nanoseconds = v['nanoseconds'];
    if (
      !isExactInteger(seconds) ||
      !isExactInteger(nanoseconds) ||
      nanoseconds < 0 ||
      nanoseconds > MAX_NANOSECONDS
    ) {
      return this.fail(key, 'timestamp of whole seconds and nanoseconds', v);
    }
    return DateTime.fromMicrosecondsSinceEpoch(seconds * 1_000_000 + Math.floor(nanoseconds / 1000));
  }

  /** A required array whose every element is read by `read`, in order. */
  records<T>(key: string, read: (value: unknown) => T): T[] {
    const v = this.map[key];
    if (!Array.isArray(v)) return this.fail(key, 'array', v);
    return readElements(v, read, this.record, key);
  }

  /** As `records`, but a missing key or null gives an empty list. */
  optRecords<T>(key: string, read: (value: unknown) => T): T[] {
    const v = this.map[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) return this.fail(key, 'array or null', v);
    return readElements(v, read, this.record, key);
  }
}

/** The path inside an element's own record name: "TripsDetail" gives "", "PointsModel.data[2]" ".data[2]". */
function innerPath(record: string): string {
  const match = /^[A-Za-z_$][\w$]*/.exec(record);
  return match === null ? record : record.slice(match[0].length);
}

function readElements<T>(
  values: readonly unknown[],
  read: (value: unknown) => T,
  record: string,
  key: string,
): T[] {
  const out: T[] = new Array<T>(values.length);
  for (let i = 0; i < values.length; i++) {
    try {
      out[i] = read(values[i]);
    } catch (error) {
      if (!(error instanceof RecordError)) throw error;
      throw new RecordError(`${record}.${key}[${i}]${innerPath(error.record)}`, error.key, error.problem);
    }
  }
  return out;
}

/**
 * Reads a decoded JSON array of records (a fleet answer, a trip replay answer). One unreadable element
 * fails the whole list; the error names its index: "VechicalModel[3].Fence: expected text, got null".
 */
export function readRecordList<T>(value: unknown, record: string, read: (value: unknown) => T): T[] {
  if (!Array.isArray(value))
    throw new RecordError(`${record}[]`, '(list)', `expected array, got ${describe(value)}`);
  const out: T[] = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    try {
      out[i] = read(value[i]);
    } catch (error) {
      if (!(error instanceof RecordError)) throw error;
      throw new RecordError(`${record}[${i}]${innerPath(error.record)}`, error.key, error.problem);
    }
  }
  return out;
}

/** The data fields of a record class (its methods left out): the argument of its constructor. */
export type FieldsOf<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
