/*
 * Pins the arithmetic, rounding and texts of the fuel figures with small hand-checkable numbers.
 * The cases matter most where a figure is rounded or cannot be computed, since the gauges, chart
 * bars and table texts each handle those in their own function.
 */
import { describe, expect, it } from 'vitest';
import { trip } from '../../test/fixtures/trips';
import {
  costText,
  decimalOf,
  fuelBars,
  fuelTotals,
  gaugeTitle,
  litresText,
  totalFuelConsumption,
} from './fuel_figures';

describe('fuel figures', () => {
  // 120 / 12 gives 10 litres, and 10 × 250 gives a cost of 2500. The tab and the line feed are
  // part of each title.
  it('gives the three gauge titles of 120 km at 12 km/l and 250 a litre', () => {
    const totals = fuelTotals(120, 12, 250);
    expect([
      gaugeTitle('Pkr', totals?.cost),
      gaugeTitle('ltr', totals?.litres),
      gaugeTitle('Km', totals?.km),
    ]).toEqual(['Pkr\t2500.0\n', 'ltr\t10.0\n', 'Km\t120.0\n']);
  });

  // For '-0.125' the scaled value is -12.5, which must become -13 and so -0.13; Math.round alone
  // would give -12.
  it.each([
    ['25', 12, 2.08],
    // 2.5 ÷ 2 = 1.25 exactly: the half goes away from zero.
    ['2.5', 2, 1.25],
    ['0.125', 1, 0.13],
    ['-0.125', 1, -0.13],
    ['12', 0, undefined],
    ['abc', 12, undefined],
  ])('totalFuelConsumption(%s km, average %s) is %s', (km, average, litres) => {
    expect(totalFuelConsumption(km, average)).toBe(litres);
  });

  // The cost comes from the unrounded quotient: 25 / 12 × 250 is 520.83, so 521. Starting from the
  // shown 2.08 litres would give 520.
  it('writes a row of 25 km at 12 km/l and 250 a litre as 2.08 ltr and Rs 521', () => {
    expect(litresText(25, 12)).toBe('2.08 ltr');
    expect(costText(25, 12, 250)).toBe('Rs 521');
  });

  it('never shows Infinity or NaN for an average of 0 or an absent distance', () => {
    expect(fuelTotals(120, 0, 250)).toBeUndefined();
    expect(gaugeTitle('ltr', undefined)).toBe('ltr\t—\n');
    for (const text of [
      litresText(25, 0),
      costText(25, 0, 250),
      litresText(null, 12),
      costText(null, 12, 1),
    ]) {
      expect(text).toBe('—');
    }
    expect(fuelBars([trip()], true, 0)).toEqual([]);
  });

  // Number('') is 0 and Number('1e3') is 1000, so these texts have to be turned away by the
  // pattern before the conversion.
  it.each([
    ['120', 120],
    [' 120.5 ', 120.5],
    ['.5', 0.5],
    ['', undefined],
    [null, undefined],
    ['12 km', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
  ])('reads the trip mileage text %j as %s', (text, value) => {
    expect(decimalOf(text)).toBe(value);
  });

  // The fourth row has both readings but runs backwards, from 50 to 40, and is dropped as well.
  // Only the first row is left: 25 km / 12 is 2.08 litres.
  it('labels the bars by day or by time, and leaves out rows without both odometer readings', () => {
    const day = trip({ start_at: '2024-03-05 00:00:00', start_km: 1000, end_km: 1025 });
    const bars = fuelBars(
      [day, trip({ start_km: null }), trip({ end_km: null }), trip({ start_km: 50, end_km: 40 })],
      true,
      12,
    );
    expect(bars.map((b) => [b.litres, b.label])).toEqual([[2.08, '2.08 ltr on 05, Mar']]);
    const timed = fuelBars([trip({ start_at: '2024-03-05 09:45:00', start_km: 0, end_km: 24 })], false, 12);
    expect(timed.map((b) => b.label)).toEqual(['2.0 ltr on 09:45 AM']);
  });
});
