/*
 * Checks the reading and writing of trip report durations with tables of text and seconds. The two
 * readers differ on short text: "12:30" makes `parseDuration` throw but gives 0 from
 * `calculateSeconds`.
 */
import { describe, expect, it } from 'vitest';
import { calculateSeconds, formatDuration, parseDuration, ReportTextError, timeDuration } from './durations';

describe('parseDuration', () => {
  it.each([
    [null, 0],
    ['01:30:00', 5400],
    ['00:45:30', 2730],
    ['100:00:00', 360_000],
    ['00:75:90', 75 * 60 + 90],
    ['01:02:03:99', 3723],
  ])('%s reads as %d seconds', (text, seconds) => {
    expect(parseDuration(text)).toBe(seconds);
  });

  // "01:02:03.5" fails because only blanks, a ":" or the end may follow the third whole number.
  it.each(['5 min', '12:30', '', 'aa:bb:cc', '01:02:03.5'])('%j is refused', (text) => {
    expect(() => parseDuration(text)).toThrow(ReportTextError);
  });
});

describe('formatDuration', () => {
  it.each([
    [3 * 3600 + 4 * 60 + 5, '03:04:05'],
    [27 * 3600, '27:00:00'],
    [100 * 3600, '100:00:00'],
    [0, '00:00:00'],
    [59.9, '00:00:59'],
  ])('%d seconds are written %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('calculateSeconds', () => {
  it.each([
    ['01:02:03', 3723],
    ['12:30', 0],
    ['', 0],
    [null, 0],
  ])('%j gives %d', (text, seconds) => {
    expect(calculateSeconds(text)).toBe(seconds);
  });

  // Three parts pass the count check, so the "x" reaches the strict pattern and throws instead of
  // giving 0.
  it('refuses three parts that are not whole numbers', () => {
    expect(() => calculateSeconds('1:x:3')).toThrow(ReportTextError);
  });
});

describe('timeDuration', () => {
  it.each([
    [3725, '01:02'],
    [90_000, '25:00'],
    [59, '00:00'],
    [21 * 3600 + 59 * 60, '21:59'],
    [-3600, '-01:00'],
  ])('%d seconds give %s', (seconds, text) => {
    expect(timeDuration(seconds)).toBe(text);
  });
});
