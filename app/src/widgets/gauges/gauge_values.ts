import { formatFixed, roundHalfAwayFromZero } from '../../utils/number_format';
import { parseDecimal } from '../../utils/vechical_status';

/** Speeds up to this are green on the dials. */
export const SPEED_GREEN_MAX = 110;
/** Speeds above green and up to this are orange; faster is red. */
export const SPEED_ORANGE_MAX = 130;
export const SPEED_SCALE_MAX = 200;
/** The engine dial shows speed × 60 / this (speed × 2 / π). */
export const RPM_DIVISOR = 94.24777960769379;

export const GaugeColors = {
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
  white: '#FFFFFF',
} as const;

/** What the dials show where a reading is missing or not a number. */
export const NO_VALUE = '-';

export function speedColor(speed: number): string {
  if (speed <= SPEED_GREEN_MAX) return GaugeColors.green;
  if (speed <= SPEED_ORANGE_MAX) return GaugeColors.orange;
  return GaugeColors.red;
}

export function rpmNeedle(speed: number): number {
  return (speed * 60) / RPM_DIVISOR;
}

/** The speed rounded to a whole number with " KMH", or a dash when there is no speed. */
export function speedText(speed: number | null): string {
  return speed === null ? `${NO_VALUE} KMH` : `${roundHalfAwayFromZero(speed)} KMH`;
}

/**
 * Distance since the ignition went on: "Mileage" less "AccOnMileage". A gap that is not positive reads
 * "0 KM"; an "AccOnMileage" that is not a number cannot give a distance and reads as a dash.
 */
export function calculateMileage(mileage: number, accOnMileage: string | null): string {
  let atIgnition: number;
  try {
    atIgnition = parseDecimal(accOnMileage ?? '');
  } catch {
    return `${NO_VALUE} KM`;
  }
  const distance = mileage - atIgnition;
  return distance > 0 ? `${formatFixed(distance, 1)} KM` : '0 KM';
}
