/*
 * Builds parsed trips, summaries and whole reports from the standard records, so that a report
 * test states only what it changes.
 */
import { Summery, TripDetailModel, TripsDetail } from '../../src/models/trip_detail_model';
import { summeryMap, tripsDetailMap } from '../record_fixtures';

/** A trip read from the standard record with some keys replaced. */
export function trip(overrides: Record<string, unknown> = {}): TripsDetail {
  return TripsDetail.fromJson({ ...tripsDetailMap(), ...overrides });
}

export function summery(overrides: Record<string, unknown> = {}): Summery {
  return Summery.fromJson({ ...summeryMap(), ...overrides });
}

export function report(
  trips: readonly TripsDetail[],
  summaries: readonly Summery[] = [summery()],
): TripDetailModel {
  // The default summary is the standard one, not a total of `trips`.
  return new TripDetailModel(summaries, trips);
}

/** `count` trips of a busy vehicle, several a day, spread over `days` days from 1 March 2024. */
export function busyTrips(count: number, days = 30): TripsDetail[] {
  // Rounded up, so the trips may end early: 100 trips over 30 days make 4 a day and fill 25 days.
  const perDay = Math.max(1, Math.ceil(count / days));
  return Array.from({ length: count }, (_, i) => {
    const day = 1 + Math.floor(i / perDay);
    const slot = i % perDay;
    // Spreads a day's trips from 06 to at most 19 hours; 4 a day start at 06, 09, 13 and 16.
    const hour = String(6 + Math.floor((slot * 14) / perDay)).padStart(2, '0');
    const date = `2024-03-${String(Math.min(day, 31)).padStart(2, '0')}`;
    // Each trip starts at the reading where the one before it ended: 1000, 1007.25, 1014.5.
    const km = 1000 + i * 7.25;
    return trip({
      start_at: `${date} ${hour}:05:00`,
      end_at: `${date} ${hour}:45:00`,
      start_km: km,
      end_km: km + 7.25,
      distance: 7.25,
      avg_speed: `${30 + (i % 20)} Km/Hr`,
      max_speed: `${60 + (i % 30)}.5 Km/Hr`,
      start_loc: `Stop ${i}, Canal Road`,
      end_loc: `Stop ${i + 1}, Mall Road`,
    });
  });
}
