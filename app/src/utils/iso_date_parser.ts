/**
 * Reads ISO-8601 date-time texts by character codes rather than with a regular expression: fleet and
 * replay answers carry tens of thousands of dates, and this is most of their reading time.
 */

const MAX_OFFSET_MINUTES = 23 * 60 + 59;

/**
 * The accepted text: a date, optionally a blank or "T" and a time of
 * hours and minutes with optional seconds and a fraction of up to six digits, then optionally "Z" or a
 * signed offset "hh:mm":
 * /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}:\d{2})?)?$/
 */
const DASH = 0x2d;
const COLON = 0x3a;
const POINT = 0x2e;
const BLANK = 0x20;
const UPPER_T = 0x54;
const UPPER_Z = 0x5a;
const PLUS = 0x2b;
const DIGIT_0 = 0x30;
const MAX_FRACTION_DIGITS = 6;
/** Multiplies a fraction of 1 to 6 digits into microseconds. */
const FRACTION_SCALE = [0, 100_000, 10_000, 1000, 100, 10, 1];

function isDigit(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_0 + 9;
}

/** The decimal value of `count` digits at `start`, or -1 when one of them is not a digit. */
function digits(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const code = text.charCodeAt(i);
    if (!isDigit(code)) return -1;
    value = value * 10 + (code - DIGIT_0);
  }
  return value;
}

/** The zone at `i` up to the end of the text: "Z" or "+hh:mm"/"-hh:mm", in minutes east of UTC. */
function zoneOffsetMinutes(text: string, i: number): number | undefined {
  const rest = text.length - i;
  const sign = text.charCodeAt(i);
  if (rest === 1 && sign === UPPER_Z) return 0;
  if (rest !== 6 || (sign !== PLUS && sign !== DASH) || text.charCodeAt(i + 3) !== COLON) return undefined;
  const hours = digits(text, i + 1, 2);
  const minutes = digits(text, i + 4, 2);
  if (hours < 0 || minutes < 0 || minutes > 59 || hours * 60 + minutes > MAX_OFFSET_MINUTES) return undefined;
  return sign === PLUS ? hours * 60 + minutes : -(hours * 60 + minutes);
}

/** The wall-clock fields of a date-time. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

/** The fields of a text, with its zone offset in minutes east of UTC, or null for a local time. */
export interface IsoParts extends DateParts {
  offsetMinutes: number | null;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The fields of an ISO text of the accepted form, or undefined for any other text. */
export function parseIsoParts(text: string): IsoParts | undefined {
  const n = text.length;
  if (n < 10 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return undefined;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let fraction = 0;
  let i = 10;
  if (n > 10) {
    const separator = text.charCodeAt(10);
    if ((separator !== UPPER_T && separator !== BLANK) || n < 16 || text.charCodeAt(13) !== COLON)
      return undefined;
    hour = digits(text, 11, 2);
    minute = digits(text, 14, 2);
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return undefined;
    i = 16;
    if (i < n && text.charCodeAt(i) === COLON) {
      second = digits(text, 17, 2);
      if (second < 0 || second > 59) return undefined;
      i = 19;
      if (i < n && text.charCodeAt(i) === POINT) {
        let end = i + 1;
        while (end < n && end - i <= MAX_FRACTION_DIGITS && isDigit(text.charCodeAt(end))) end++;
        const count = end - i - 1;
        if (count === 0 || (end < n && isDigit(text.charCodeAt(end)))) return undefined;
        fraction = digits(text, i + 1, count) * FRACTION_SCALE[count];
        i = end;
      }
    }
  }
  const millisecond = Math.floor(fraction / 1000);
  const microsecond = fraction % 1000;
  let offsetMinutes: number | null = null;
  if (i < n) {
    const zone = zoneOffsetMinutes(text, i);
    if (zone === undefined) return undefined;
    offsetMinutes = zone;
  }
  return { year, month, day, hour, minute, second, millisecond, microsecond, offsetMinutes };
}
