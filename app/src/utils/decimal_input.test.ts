/*
 * Runs a table of typed texts through `leadingDecimal`; the cut to the maximum length comes before
 * the pattern, so "12.345" at 4 is already "12.3" when its digits are matched.
 */
import { describe, expect, it } from 'vitest';
import { leadingDecimal } from './decimal_input';

describe('the fuel fields input rule', () => {
  it.each([
    // [typed, max length, kept]
    ['12.345', 4, '12.3'],
    ['250.125', 6, '250.12'],
    ['.', 4, ''],
    ['.5', 4, ''],
    ['', 4, ''],
    ['12', 4, '12'],
    ['12.', 4, '12.'],
    ['1.23456', 6, '1.2345'],
    ['1.2.3', 6, '1.2'],
    ['12a4', 4, '12'],
    ['-12', 4, ''],
    ['1,5', 4, '1'],
    ['99999', 4, '9999'],
    ['٣٤', 4, ''],
  ])('typing %j with at most %i characters keeps %j', (typed, maxLength, kept) => {
    expect(leadingDecimal(typed, maxLength)).toBe(kept);
  });
});
