/*
 * Pins the exact output of percentEncode: unreserved characters pass through and everything else
 * becomes upper-case escapes per UTF-8 byte, so "é" gives two and "😀" four.
 */
import { describe, expect, it } from 'vitest';
import { percentEncode } from './url_encoding';

describe('percentEncode', () => {
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a%20b'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a&b#c=d?e/f+g%h', 'a%26b%23c%3Dd%3Fe%2Ff%2Bg%25h'],
    ['2024-03-01 10:00:00.000', '2024-03-01%2010%3A00%3A00.000'],
    ['"tok"', '%22tok%22'],
    ['é€😀', '%C3%A9%E2%82%AC%F0%9F%98%80'],
    ['', ''],
  ])('%j → %j', (input, encoded) => {
    expect(percentEncode(input)).toBe(encoded);
  });
});
