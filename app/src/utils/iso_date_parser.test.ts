/*
 * Compares the character-code date reader with a regular expression plus range checks that state
 * the same grammar separately. Mutated texts go through both, and a text that only one side
 * accepts fails the test. Fixed samples then check the field values, which that comparison
 * ignores.
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, parseIsoParts } from './iso_date_parser';

/** The grammar the hand-written reader implements, with the field ranges checked afterwards. */
const GRAMMAR =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}:\d{2})?)?$/;

function accepts(text: string): boolean {
  const m = GRAMMAR.exec(text);
  if (m === null) return false;
  const [year, month, day, hour = 0, minute = 0, second = 0] = [m[1], m[2], m[3], m[4], m[5], m[6]].map(
    Number,
  );
  const zone = m[8];
  // In "+05:30" the hours are characters 1 to 2 and the minutes start at 4.
  if (zone !== undefined && zone !== 'Z' && (Number(zone.slice(4)) > 59 || Number(zone.slice(1, 3)) > 23))
    return false;
  return (
    month !== undefined &&
    month >= 1 &&
    month <= 12 &&
    day !== undefined &&
    day >= 1 &&
    day <= daysInMonth(year ?? 0, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  );
}

/** Deterministic mutations of valid texts: replace, insert or delete characters. */
function variants(count: number): string[] {
  const seeds = [
    '2023-05-01T10:20:30.123456+05:30',
    '2024-02-29 23:59:59.5Z',
    '2023-05-01T10:20Z',
    '2023-05-01',
  ];
  const alphabet = '0123456789-:T .Z+z,t9';
  let state = 7;
  const next = (n: number): number => {
    // Each value follows from the one before, starting at 7, so a failing text turns up again on
    // the next run.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % n;
  };
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    let text = seeds[next(seeds.length)] ?? '';
    for (let edits = 1 + next(2); edits > 0; edits--) {
      // The position may equal the length, so a character can also be appended; a deletion there
      // changes nothing.
      const at = next(text.length + 1);
      const ch = alphabet[next(alphabet.length)] ?? '';
      const kind = next(3);
      text =
        kind === 0
          ? text.slice(0, at) + ch + text.slice(at + 1)
          : kind === 1
            ? text.slice(0, at) + ch + text.slice(at)
            : text.slice(0, at) + text.slice(at + 1);
    }
    out.push(text);
  }
  return out;
}

describe('parseIsoParts', () => {
  it('accepts exactly the texts of the grammar', () => {
    const disagreements = variants(20_000).filter(
      (text) => (parseIsoParts(text) !== undefined) !== accepts(text),
    );
    expect(disagreements).toEqual([]);
  });

  it('reads the fields, fraction and zone', () => {
    // The fraction .1234 is 123,400 microseconds, split into 123 ms and 400; the zone is 5 * 60 +
    // 30 = 330.
    expect(parseIsoParts('2023-05-01T10:20:30.1234+05:30')).toEqual({
      ...{ year: 2023, month: 5, day: 1, hour: 10, minute: 20, second: 30 },
      ...{ millisecond: 123, microsecond: 400, offsetMinutes: 330 },
    });
    expect(parseIsoParts('2023-05-01 10:20-01:15')?.offsetMinutes).toBe(-75);
    expect(parseIsoParts('2023-05-01')?.offsetMinutes).toBeNull();
  });
});
