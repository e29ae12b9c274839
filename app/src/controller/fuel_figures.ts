/**
 * The fuel arithmetic of the Average tab and its PDF: litres are km ÷ the average (km per litre), the
 * cost is litres × the price. An average of 0 or below gives no figures at all rather than Infinity.
 */
import type { TripsDetail } from '../models/trip_detail_model';
import { formatDouble, formatFixed, roundHalfAwayFromZero } from '../utils/number_format';

/** A decimal number as the servers write them in texts: digits, an optional point and fraction. */
const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;
const LITRE_DECIMALS = 2;
/** Shown in place of a figure that cannot be computed. */
export const NO_FIGURE = '—';

/** The number in a decimal text, or undefined for an absent, empty or non-numeric text. */
export function decimalOf(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !DECIMAL_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Whether an average can divide: a finite number above 0. */
export function isUsableAverage(average: number): boolean {
  return Number.isFinite(average) && average > 0;
}

export interface FuelTotals {
  readonly km: number;
  readonly litres: number;
  readonly cost: number;
}

/** The three gauge figures for a distance; undefined when the average cannot divide. */
export function fuelTotals(km: number, average: number, price: number): FuelTotals | undefined {
  if (!isUsableAverage(average)) return undefined;
  const litres = km / average;
  return { km, litres, cost: litres * price };
}

/** Litres for a distance text, rounded to two decimals with halves away from zero. */
export function totalFuelConsumption(kmText: string, average: number): number | undefined {
  const km = decimalOf(kmText);
  if (km === undefined || !isUsableAverage(average)) return undefined;
  return roundHalfAwayFromZero((km / average) * 100) / 100;
}

/** A gauge's title: the unit, a tab, the value with one decimal, a line feed. */
export function gaugeTitle(unit: string, value: number | undefined): string {
  return `${unit}\t${value === undefined ? NO_FIGURE : formatFixed(value, 1)}\n`;
}

/** One bar of the fuel chart. */
export interface FuelBar {
  readonly row: TripsDetail;
  readonly litres: number;
  /** "2.08 ltr on 05, Mar" day-wise, "2.08 ltr on 09:45 AM" trip-wise. */
  readonly label: string;
}

/**
 * The bars for the rows: each row's odometer difference in litres. A row without both odometer readings,
 * or whose end reads below its start, has no distance to convert and gets no bar.
 */
export function fuelBars(rows: readonly TripsDetail[], dayWise: boolean, average: number): FuelBar[] {
  const bars: FuelBar[] = [];
  for (const row of rows) {
    if (row.startKm === null || row.endKm === null || row.endKm < row.startKm) continue;
    const litres = totalFuelConsumption(formatDouble(row.endKm - row.startKm), average);
    if (litres === undefined) continue;
    const when = row.startAt.format(dayWise ? 'dd, MMM' : 'hh:mm a');
    bars.push({ row, litres, label: `${formatDouble(litres)} ltr on ${when}` });
  }
  return bars;
}

/** Litres with exactly two decimals and the unit, from the unrounded quotient. */
export function litresText(km: number | null, average: number): string {
  if (km === null || !isUsableAverage(average)) return NO_FIGURE;
  return `${formatFixed(km / average, LITRE_DECIMALS)} ltr`;
}

/** "Rs " and the whole cost, halves away from zero. */
export function costText(km: number | null, average: number, price: number): string {
  if (km === null || !isUsableAverage(average)) return NO_FIGURE;
  return `Rs ${roundHalfAwayFromZero((km / average) * price)}`;
}
