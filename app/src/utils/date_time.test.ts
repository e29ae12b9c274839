/*
 * Exercises DateTime from text, parts, Date objects and epoch numbers through to its ISO and
 * patterned output. The expected values rest on the zone set below: a local reading is five hours
 * ahead of the same instant in UTC. Parsing and writing are checked together, so a fault in toIso
 * also shows up in the parsing and construction tests.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

// A zone east of UTC without daylight saving, so local and UTC readings differ by a fixed five hours.
// Set while the file loads, because tables are built before the tests run.
const savedZone = process.env.TZ;
process.env.TZ = 'Asia/Karachi';
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('DateTime.parseIso', () => {
  // A text without a zone stays local; "Z" or an offset gives a UTC value. The offset is
  // subtracted: 10:20:30+05:30 becomes 04:50:30Z, and 01:20:30-02:00 becomes 03:20:30Z. A fraction
  // is read by place, so ".5" is 500 ms, and toIso writes six digits only when there are
  // microseconds to keep.
  it.each([
    ['2023-05-01 10:20:30', '2023-05-01T10:20:30.000', false],
    ['2023-05-01T10:20:30', '2023-05-01T10:20:30.000', false],
    ['2023-05-01T10:20:30Z', '2023-05-01T10:20:30.000Z', true],
    ['2023-05-01T10:20:30.5', '2023-05-01T10:20:30.500', false],
    ['2023-05-01T10:20:30.123456', '2023-05-01T10:20:30.123456', false],
    ['2023-05-01T10:20:30.000001Z', '2023-05-01T10:20:30.000001Z', true],
    ['2023-05-01T10:20:30+05:30', '2023-05-01T04:50:30.000Z', true],
    ['2023-05-01T01:20:30-02:00', '2023-05-01T03:20:30.000Z', true],
    ['2023-05-01', '2023-05-01T00:00:00.000', false],
    ['2023-05-01 10:20', '2023-05-01T10:20:00.000', false],
    ['2024-02-29T23:59:59', '2024-02-29T23:59:59.000', false],
  ])('%s reads as %s', (text, iso, isUtc) => {
    const value = DateTime.parseIso(text);
    expect(value.toIso()).toBe(iso);
    expect(value.isUtc).toBe(isUtc);
  });

  // Parsing refuses out-of-range parts such as February 29 in 2023, whereas the constructors carry
  // them over. Both entry points must agree on each text: tryParseIso gives undefined where
  // parseIso throws.
  it.each([
    '',
    '2023-5-1',
    '2023-05-01T10:20:30.1234567',
    '2023-05-01T10:20:30.',
    '2023-05-01t10:20:30',
    '2023-05-01T10:20:30z',
    '2023-05-01T10:20:30+0500',
    '2023-05-01T10',
    '2023-13-01',
    '2023-02-29',
    '2023-04-31',
    '2023-05-01T24:00:00',
    '2023-05-01T10:60:00',
    '2023-05-01T10:20:60',
    '2023-05-01T10:20:30+05:60',
    '05-01-2024',
    ' 2023-05-01',
    '2023-05-01Z',
  ])('rejects %j', (text) => {
    expect(DateTime.tryParseIso(text)).toBeUndefined();
    expect(() => DateTime.parseIso(text)).toThrow(RangeError);
  });

  it('reads local time in the phone zone and zoned time as the same instant in UTC', () => {
    const local = DateTime.parseIso('2023-05-01T10:20:30');
    const utc = DateTime.parseIso('2023-05-01T05:20:30Z');
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    // Equality also compares the UTC flag, so two values for one instant can be unequal;
    // isAtSameMomentAs compares the instant alone.
    expect(local.equals(utc)).toBe(false);
    expect(local.hour).toBe(10);
    expect(utc.hour).toBe(5);
    expect(utc.toLocal().toIso()).toBe('2023-05-01T10:20:30.000');
    expect(local.toUtc().toIso()).toBe('2023-05-01T05:20:30.000Z');
  });

  it('keeps microseconds through arithmetic and ordering', () => {
    const a = DateTime.parseIso('2023-05-01T10:20:30.123456');
    const b = DateTime.parseIso('2023-05-01T10:20:30.123457');
    expect(a.microsecond).toBe(456);
    expect(a.millisecond).toBe(123);
    expect(a.compareTo(b)).toBeLessThan(0);
    // One microsecond is 0.001 ms, so the difference has to be fractional; rounding to whole
    // milliseconds would give 0.
    expect(b.differenceMs(a)).toBeCloseTo(0.001, 9);
    expect(a.addMilliseconds(1000).toIso()).toBe('2023-05-01T10:20:31.123456');
    expect(a.microsecondsSinceEpoch % 1_000_000).toBe(123456);
  });
});

describe('DateTime construction and fields', () => {
  // Day 0 of March is the last day of February, the 29th in 2024. Weekdays run from 1 for Monday
  // to 7 for Sunday.
  it('builds local and UTC values from parts, carrying over out-of-range parts', () => {
    expect(DateTime.local(2024, 3, 0).toIso()).toBe('2024-02-29T00:00:00.000');
    expect(DateTime.utc(2024, 12, 31, 23, 59, 59, 999, 1).toIso()).toBe('2024-12-31T23:59:59.999001Z');
    expect(DateTime.local(2024, 3, 4).weekday).toBe(1);
    expect(DateTime.local(2024, 3, 10).weekday).toBe(7);
  });

  it('converts to and from Date and epoch numbers', () => {
    const date = new Date(Date.UTC(2024, 0, 5, 5, 30));
    const value = DateTime.fromDate(date);
    expect(value.isUtc).toBe(false);
    expect(value.toIso()).toBe('2024-01-05T10:30:00.000');
    expect(value.toDate().getTime()).toBe(date.getTime());
    expect(value.millisecondsSinceEpoch).toBe(date.getTime());
    // Instants before 1970 must borrow from the previous second: -1 ms ends in .999, and -1
    // microsecond in .999999.
    expect(DateTime.fromMillisecondsSinceEpoch(-1, true).toIso()).toBe('1969-12-31T23:59:59.999Z');
    expect(DateTime.fromMicrosecondsSinceEpoch(-1, true).toIso()).toBe('1969-12-31T23:59:59.999999Z');
  });
});

describe('DateTime.format', () => {
  const value = DateTime.parseIso('2024-03-05T08:07:09');
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 08:07:09'],
    ['MM-dd-yyyy HH:mm:ss', '03-05-2024 08:07:09'],
    ['MM-dd-yyyy HH:mm', '03-05-2024 08:07'],
    ['dd MMM yyyy', '05 Mar 2024'],
    ['hh:mm a', '08:07 AM'],
    ['[yyyy] on HH:mm!', '[2024] on 08:07!'],
  ])('%s gives %s', (pattern, text) => {
    expect(value.format(pattern)).toBe(text);
  });

  // Hours 0 and 12 both show as 12, told apart only by AM and PM; 23 shows as 11.
  it.each([
    ['2024-03-05T00:15:00', '12:15 AM'],
    ['2024-03-05T12:00:00', '12:00 PM'],
    ['2024-03-05T23:59:00', '11:59 PM'],
  ])('12-hour clock: %s gives %s', (text, shown) => {
    expect(DateTime.parseIso(text).format('hh:mm a')).toBe(shown);
  });

  // In the zone set above this instant is already 04:30 on March 6, so a local reading would
  // change the date as well as the hour.
  it('formats a UTC value by its UTC fields, not the phone zone', () => {
    expect(DateTime.parseIso('2024-03-05T23:30:00Z').format('yyyy-MM-dd HH:mm')).toBe('2024-03-05 23:30');
  });
});
