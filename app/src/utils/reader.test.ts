/*
 * Pins how Reader turns loosely typed records into checked values, and the exact wording of its
 * errors. The tables put one value under the key k, run one read on it and compare the result or
 * the message. The later tests cover lists, where the message must carry the whole path to the
 * failing element, since that path is what locates bad data in a large answer.
 */
import { describe, expect, it } from 'vitest';
import { Reader, RecordError, readRecordList } from './reader';

type Read = (r: Reader) => unknown;

/**
 * 'Rec' is the record name that the messages are expected to start with, as in "Rec.k: ...".
 */
const read = (map: Record<string, unknown>, fn: Read): unknown => fn(new Reader(map, 'Rec'));
/**
 * Returns the message of the failing read, so the table can compare it whole rather than by a
 * matching part.
 */
const fails = (map: Record<string, unknown>, fn: Read): string => {
  try {
    fn(new Reader(map, 'Rec'));
  } catch (error) {
    expect(error).toBeInstanceOf(RecordError);
    return error instanceof RecordError ? error.message : String(error);
  }
  // Stands outside the try, so a read that wrongly succeeds fails the test instead of being caught
  // above as if it were the expected error.
  throw new Error('read did not fail');
};

describe('Reader kinds', () => {
  it.each<[string, unknown, Read, unknown]>([
    ['text', 'abc', (r) => r.text('k'), 'abc'],
    ['text, empty', '', (r) => r.text('k'), ''],
    ['optional text, null', null, (r) => r.optText('k'), null],
    ['optional text, missing', undefined, (r) => r.optText('k'), null],
    ['integer', 0, (r) => r.int('k'), 0],
    ['integer, negative', -7, (r) => r.int('k'), -7],
    ['optional integer, missing', undefined, (r) => r.optInt('k'), null],
    ['real written as integer', 1500, (r) => r.real('k'), 1500],
    ['real', 1500.5, (r) => r.real('k'), 1500.5],
    ['optional real, null', null, (r) => r.optReal('k'), null],
    ['number, integer', 12345, (r) => r.number('k'), 12345],
    ['optional number, missing', undefined, (r) => r.optNumber('k'), null],
    ['asset word', 'Car', (r) => r.assetWord('k'), 'car'],
    ['asset word, missing', undefined, (r) => r.assetWord('k'), 'null'],
    ['asset word, number', 7, (r) => r.assetWord('k'), '7'],
    ['records, empty', [], (r) => r.records('k', (v) => v), []],
    ['optional records, null', null, (r) => r.optRecords('k', (v) => v), []],
  ])('%s', (_name, value, fn, expected) => {
    // An undefined value in the table leaves the key out altogether, while null is stored under
    // it. The optional scalar reads give null for either case, optRecords gives an empty list for
    // null, and assetWord turns a missing key into the text 'null'.
    expect(read(value === undefined ? {} : { k: value }, fn)).toEqual(expected);
  });

  it.each<[string, unknown, Read, string]>([
    ['text', null, (r) => r.text('k'), 'Rec.k: expected text, got null'],
    ['text, missing', undefined, (r) => r.text('k'), 'Rec.k: expected text, got no value (missing key)'],
    ['optional text', 5, (r) => r.optText('k'), 'Rec.k: expected text or null, got number 5'],
    ['integer', 12.5, (r) => r.int('k'), 'Rec.k: expected integer, got number 12.5'],
    [
      'integer beyond exact range',
      2 ** 53,
      (r) => r.int('k'),
      'Rec.k: expected integer, got number 9007199254740992',
    ],
    ['optional integer', '12', (r) => r.optInt('k'), 'Rec.k: expected integer or null, got text "12"'],
    ['real', '1.5', (r) => r.real('k'), 'Rec.k: expected real, got text "1.5"'],
    ['optional real', true, (r) => r.optReal('k'), 'Rec.k: expected real or null, got boolean true'],
    ['number', null, (r) => r.number('k'), 'Rec.k: expected number, got null'],
    ['optional number', [], (r) => r.optNumber('k'), 'Rec.k: expected number or null, got array'],
    ['date', '05-01-2024', (r) => r.date('k'), 'Rec.k: expected ISO date-time text, got text "05-01-2024"'],
    [
      'date as number',
      1700000000,
      (r) => r.date('k'),
      'Rec.k: expected ISO date-time text, got number 1700000000',
    ],
    [
      'optional date',
      'soon',
      (r) => r.optDate('k'),
      'Rec.k: expected ISO date-time text or null, got text "soon"',
    ],
    [
      'timestamp',
      { seconds: 1.5, nanoseconds: 0 },
      (r) => r.cloudTimestamp('k'),
      'Rec.k: expected timestamp of whole seconds and nanoseconds, got object',
    ],
    [
      'timestamp, missing',
      undefined,
      (r) => r.cloudTimestamp('k'),
      'Rec.k: expected timestamp, got no value (missing key)',
    ],
    ['records', {}, (r) => r.records('k', (v) => v), 'Rec.k: expected array, got object'],
    [
      'optional records',
      'x',
      (r) => r.optRecords('k', (v) => v),
      'Rec.k: expected array or null, got text "x"',
    ],
  ])('rejects a bad %s', (_name, value, fn, message) => {
    // Required reads tell the two cases apart in their messages: "got null" for a stored null,
    // "got no value (missing key)" for an absent key. 2 ** 53 is refused although it is whole,
    // because from there on neighbouring integers share one double.
    expect(fails(value === undefined ? {} : { k: value }, fn)).toBe(message);
  });

  it('shortens long texts in messages', () => {
    // Of the 100 characters the first 40 are kept, and the ellipsis falls inside the closing
    // quote.
    expect(fails({ k: 'x'.repeat(100) }, (r) => r.int('k'))).toBe(
      `Rec.k: expected integer, got text "${'x'.repeat(40)}…"`,
    );
  });

  it('reads a cloud timestamp to the microsecond', () => {
    // The expected value is 1704450600 * 1000000 + 123456: the last 789 nanoseconds are cut off,
    // where rounding would end in 457.
    const value = read({ k: { seconds: 1704450600, nanoseconds: 123456789 } }, (r) => r.cloudTimestamp('k'));
    expect(value).toMatchObject({ microsecondsSinceEpoch: 1704450600123456, isUtc: false });
  });

  it.each([null, [], 'text', 5])('refuses %j as a record', (value) => {
    // The constructor itself must throw, before any key is read, so "(record)" takes the place of
    // a key. The pattern stops after "got " because the rest differs with the value.
    expect(() => new Reader(value, 'Rec')).toThrow(/^Rec\.\(record\): expected object, got /);
  });
});

describe('lists of records', () => {
  // Names its record 'Item', yet inside a list the outer path must replace that name: the second
  // case below expects "Box.items[1]", with no "Item" in it.
  const element = (value: unknown): number => new Reader(value, 'Item').int('n');

  it('names the index and key of the element that fails', () => {
    // A string given to toThrow needs only to occur in the message. Indexes count from zero, so
    // the second element is [1].
    expect(() => readRecordList([{ n: 1 }, { n: 'two' }], 'Item', element)).toThrow(
      'Item[1].n: expected integer, got text "two"',
    );
    expect(() => new Reader({ items: [{ n: 1 }, null] }, 'Box').records('items', element)).toThrow(
      'Box.items[1].(record): expected object, got null',
    );
  });

  it('keeps the inner path of nested lists', () => {
    const box = (value: unknown): number[] => new Reader(value, 'Box').records('items', element);
    // The error passes through two lists on its way out, and each adds its own index: record 1 of
    // the outer list, item 1 of the inner one, then the key n. The empty first box shows that a
    // list without elements reads without error.
    expect(() => readRecordList([{ items: [] }, { items: [{ n: 1 }, { n: 0.5 }] }], 'Box', box)).toThrow(
      'Box[1].items[1].n: expected integer, got number 0.5',
    );
  });

  it('refuses anything but an array', () => {
    // With no array there is no index to name, so the brackets stay empty and "(list)" stands
    // where a key would be.
    expect(() => readRecordList({}, 'Item', element)).toThrow('Item[].(list): expected array, got object');
  });
});
