/*
 * Checks the CSV code at three levels: single fields, the whole text with its record ends, and the
 * encoded bytes.
 */
import { describe, expect, it } from 'vitest';
import { csvBytes, csvField, toCsv } from './csv_writer';

describe('CSV writer', () => {
  it.each([
    ['Depot', 'Depot'],
    ['Main Road, Block 5', '"Main Road, Block 5"'],
    ['The "Old" Mill', '"The ""Old"" Mill"'],
    ['line one\nline two', '"line one\nline two"'],
    ['cr\r\nlf', '"cr\r\nlf"'],
    ['', ''],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['-01:00:00', '-01:00:00'],
    ['-3.5', '-3.5'],
  ])('writes %j as %j', (value, field) => {
    // A leading minus alone adds no apostrophe: "-3.5" also matches the figure pattern, so it
    // stays a number.
    expect(csvField(value)).toBe(field);
  });

  // The second row lacks a cell, which becomes an empty field.
  it('writes a heading record and rows, each ending in CRLF, after a byte order mark', () => {
    const text = toCsv(['Start At', 'Start Loc'], [['03-05-2024 08:15', 'A, "B"\nC'], ['03-05-2024 09:00']]);
    expect(text).toBe('\ufeffStart At,Start Loc\r\n03-05-2024 08:15,"A, ""B""\nC"\r\n03-05-2024 09:00,\r\n');
  });

  // Bytes 0 to 2 are the byte order mark.
  it('encodes letters outside ASCII as UTF-8', () => {
    expect([...csvBytes(['Łódź'], []).slice(3, 5)]).toEqual([0xc5, 0x81]);
  });
});
