/**
 * A date-time that remembers whether it is local or UTC and keeps microseconds, which `Date` does not.
 * Records read their dates into it and write them back exactly as the servers expect; screens format it
 * with short patterns.
 */

import { type DateParts, parseIsoParts } from './iso_date_parser';

export type { DateParts } from './iso_date_parser';

const MS_PER_DAY = 86_400_000;
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const FORMAT_TOKENS = /yyyy|MMM|MM|dd|HH|hh|mm|ss|a/g;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Milliseconds since the epoch of a local wall-clock time; out-of-range parts carry over like `Date`. */
function localEpoch(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  // The Date constructor maps years 0-99 to 1900-1999; setFullYear does not.
  if (y >= 100) return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  const date = new Date(2000, 0, 1, h, mi, s, ms);
  date.setFullYear(y, mo - 1, d);
  return date.getTime();
}

function utcEpoch(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  if (y >= 100) return Date.UTC(y, mo - 1, d, h, mi, s, ms);
  const date = new Date(Date.UTC(2000, 0, 1, h, mi, s, ms));
  date.setUTCFullYear(y, mo - 1, d);
  return date.getTime();
}

export class DateTime {
  /** Whole milliseconds since the epoch, and the microseconds (0-999) beyond them. */
  private constructor(
    private readonly ms: number,
    private readonly us: number,
    readonly isUtc: boolean,
  ) {}

  /** Reads the extended or blank-separated form; returns undefined for any other text. */
  static tryParseIso(text: string): DateTime | undefined {
    const p = parseIsoParts(text);
    if (p === undefined) return undefined;
    const { year, month, day, hour, minute, second, millisecond } = p;
    if (p.offsetMinutes === null) {
      return new DateTime(
        localEpoch(year, month, day, hour, minute, second, millisecond),
        p.microsecond,
        false,
      );
    }
    const epoch = utcEpoch(year, month, day, hour, minute, second, millisecond) - p.offsetMinutes * 60_000;
    return new DateTime(epoch, p.microsecond, true);
  }

  /** As `tryParseIso`, but throws a RangeError naming the text. */
  static parseIso(text: string): DateTime {
    const parsed = DateTime.tryParseIso(text);
    if (parsed === undefined) throw new RangeError(`Invalid date format: ${text}`);
    return parsed;
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('Invalid date');
    return new DateTime(ms, 0, isUtc);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(Math.round(ms * 1000), isUtc);
  }

  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): DateTime {
    if (!Number.isFinite(us)) throw new RangeError('Invalid date');
    const whole = Math.floor(us / 1000);
    return new DateTime(whole, us - whole * 1000, isUtc);
  }

  /** A local date-time from its parts; parts out of range carry over (day 0 is the month's last day before). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(
      localEpoch(year, month, day, hour, minute, second, ms) * 1000 + us,
    );
  }

  /** A UTC date-time from its parts; parts out of range carry over. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(
      utcEpoch(year, month, day, hour, minute, second, ms) * 1000 + us,
      true,
    );
  }

  get millisecondsSinceEpoch(): number {
    return this.ms;
  }

  get microsecondsSinceEpoch(): number {
    return this.ms * 1000 + this.us;
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, this.us, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, this.us, true);
  }

  /** The wall-clock parts in this value's own zone (local or UTC). */
  parts(): DateParts {
    const d = new Date(this.ms);
    const utc = this.isUtc;
    return {
      year: utc ? d.getUTCFullYear() : d.getFullYear(),
      month: (utc ? d.getUTCMonth() : d.getMonth()) + 1,
      day: utc ? d.getUTCDate() : d.getDate(),
      hour: utc ? d.getUTCHours() : d.getHours(),
      minute: utc ? d.getUTCMinutes() : d.getMinutes(),
      second: utc ? d.getUTCSeconds() : d.getSeconds(),
      millisecond: utc ? d.getUTCMilliseconds() : d.getMilliseconds(),
      microsecond: this.us,
    };
  }

  get year(): number {
    return this.parts().year;
  }
  get month(): number {
    return this.parts().month;
  }
  get day(): number {
    return this.parts().day;
  }
  get hour(): number {
    return this.parts().hour;
  }
  get minute(): number {
    return this.parts().minute;
  }
  get second(): number {
    return this.parts().second;
  }
  get millisecond(): number {
    return this.parts().millisecond;
  }
  get microsecond(): number {
    return this.us;
  }
  /** Day of the week, 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = new Date(this.ms);
    const day = this.isUtc ? d.getUTCDay() : d.getDay();
    return day === 0 ? 7 : day;
  }

  /** Moves by an exact span of time (not by calendar days across a daylight-saving change). */
  addMilliseconds(ms: number): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(
      this.microsecondsSinceEpoch + Math.round(ms * 1000),
      this.isUtc,
    );
  }

  addDays(days: number): DateTime {
    return this.addMilliseconds(days * MS_PER_DAY);
  }

  /** This minus other, in milliseconds (fractional when microseconds differ). */
  differenceMs(other: DateTime): number {
    return this.ms - other.ms + (this.us - other.us) / 1000;
  }

  compareTo(other: DateTime): number {
    return this.ms - other.ms || this.us - other.us;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same moment and same zone kind. */
  equals(other: DateTime): boolean {
    return this.compareTo(other) === 0 && this.isUtc === other.isUtc;
  }

  /**
   * The extended ISO-8601 form: "2023-05-01T10:20:30.000", three more digits only when there are
   * microseconds, and "Z" only for a UTC value.
   */
  toIso(): string {
    const p = this.parts();
    const year =
      p.year >= 0 && p.year <= 9999 ? pad(p.year, 4) : (p.year < 0 ? '-' : '+') + pad(Math.abs(p.year), 6);
    const micro = p.microsecond === 0 ? '' : pad(p.microsecond, 3);
    return (
      `${year}-${pad(p.month, 2)}-${pad(p.day, 2)}T${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}` +
      `.${pad(p.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso();
  }

  toJSON(): string {
    return this.toIso();
  }

  /**
   * Formats by this value's own fields. Tokens: yyyy, MM, MMM (Jan), dd, HH (0-23), hh (1-12), mm, ss,
   * a (AM/PM); every other character stands as it is.
   */
  /**
   * Formats in the phone's time, for the screen: a date read with an offset or "Z" is shown as the phone's
   * local time, a date written without a zone as it is written.
   */
  formatShown(pattern: string): string {
    return this.toLocal().format(pattern);
  }

  format(pattern: string): string {
    const p = this.parts();
    return pattern.replace(FORMAT_TOKENS, (token) => {
      switch (token) {
        case 'yyyy':
          return pad(p.year, 4);
        case 'MMM':
          return MONTH_NAMES[p.month - 1] ?? '';
        case 'MM':
          return pad(p.month, 2);
        case 'dd':
          return pad(p.day, 2);
        case 'HH':
          return pad(p.hour, 2);
        case 'hh':
          return pad(p.hour % 12 === 0 ? 12 : p.hour % 12, 2);
        case 'mm':
          return pad(p.minute, 2);
        case 'ss':
          return pad(p.second, 2);
        default:
          return p.hour < 12 ? 'AM' : 'PM';
      }
    });
  }
}
