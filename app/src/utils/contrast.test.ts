/*
 * Checks contrastRatio in both argument orders, since it sorts the luminances itself, and the ink
 * that inkOn picks for each text size.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, inkOn } from './contrast';

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#2196f3', 3.12],
    ['#ffffff', '#ffab40', 1.88],
    ['#000000', '#00bcd4', 9.14],
  ])('%s on %s is %f', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  // White on #2196F3 is about 3.12, enough for large text (3) but not normal (4.5). An unreadable
  // colour counts as black, so white wins.
  it.each([
    // Blue passes for large text only, cyan and orange for neither, deep purple for both.
    ['#2196F3', true, '#ffffff'],
    ['#2196F3', false, '#000000'],
    ['#00BCD4', true, '#000000'],
    ['#FB8C00', true, '#000000'],
    ['#673AB7', false, '#ffffff'],
    ['not a colour', false, '#ffffff'],
  ])('ink on %s (large %s) is %s', (background, large, ink) => {
    expect(inkOn(background, large)).toBe(ink);
  });
});
