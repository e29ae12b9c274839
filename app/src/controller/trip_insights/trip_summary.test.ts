/*
 * Runs the same seeded position reports through the server's trip report and trip replay answers,
 * and checks that the figures the app works out from the replay match those the report carries.
 * Both answers are written to JSON and parsed again before the app's models read them. Replay
 * trips and report rows are then paired by index and compared as shown texts, except distance,
 * which gets a tolerance. A last pass compares the whole record list with the report's totals row.
 */
import { describe, expect, it } from 'vitest';
import { demoFleet } from '../../../../server/src/db/seed_fleet';
import { vehicleHistory } from '../../../../server/src/db/seed_history';
import { tripReplayAnswer } from '../../../../server/src/history/trip_replay';
import { tripReportAnswer } from '../../../../server/src/history/trip_report';
import type { PositionRow } from '../../../../server/src/history/trips';
import { writeJson } from '../../../../server/src/util/json';
import { Rng } from '../../../../server/src/util/random';
import { HistoryViewController } from '../history_view_controller';
import { tripInsights } from './trip_insights';
import { TripDetailModel } from '../../models/trip_detail_model';
import { formatDuration } from '../../utils/durations';
import { summaryRows } from '../../widgets/replay/summary_text';

/** The seeded odometer keeps tenths of a km, so a trip's report distance can differ by that much. */
const ODOMETER_STEP_KM = 0.1;
/**
 * Months count from 0 here, so this is noon UTC on 10 March 2024. A fixed time keeps the input
 * from following the clock.
 */
const NOW = Date.UTC(2024, 2, 10, 12);
const DEVICES = [101, 102, 103, 104, 105, 106];

/** A week of one demo vehicle's stored reports, made by the demo service's own seed. */
function storedReports(which: number): PositionRow[] {
  const fleet = demoFleet(7, DEVICES.length, { companyId: 12, clusterId: 'CL-1' }, DEVICES);
  // Each vehicle gets its own generator seed, 99 to 102 for the four cases, and one report a
  // minute.
  const history = vehicleHistory(new Rng(99 + which), fleet[which], NOW, { days: 6, reportEveryMs: 60_000 });
  return history.positions.map((p) => ({
    gps_ms: p.gpsMs,
    rec_ms: p.gpsMs,
    lat: p.lat,
    lng: p.lng,
    speed: p.speed,
    heading: p.heading,
    mileage: p.mileage,
    acc: p.acc ? 1 : 0,
    status: p.status,
    alarm: p.alarm,
    location: p.location,
  }));
}

/**
 * An unknown label gives an empty text instead of throwing, so it surfaces as a mismatch in the
 * caller's comparison.
 */
function summaryValue(rows: [string, string][], label: string): string {
  return rows.find(([l]) => l === label)?.[1] ?? '';
}

describe('the replay summary against the Report tab, for the same records', () => {
  it.each([0, 1, 2, 3])('demo vehicle %i: every trip and the whole week agree', (which) => {
    const reports = storedReports(which);
    // The report's range runs from the first row to the last, which relies on the rows being in
    // time order and not empty.
    const from = reports[0].gps_ms;
    const to = reports[reports.length - 1].gps_ms;
    // Both answers go through the wire form, as the app receives them.
    const report = TripDetailModel.fromJson(
      JSON.parse(writeJson(tripReportAnswer({ vrn: 'LEB-1', group_name: 'North' }, reports, from, to))),
    );
    const history = new HistoryViewController();
    history.setHistoryTrips(JSON.parse(writeJson(tripReplayAnswer(reports))));
    // The loop below pairs trips by index, so the counts must agree first; the lower bound keeps
    // it from passing on an almost empty history.
    expect(history.tripGroups.length).toBe(report.tripsDetail.length);
    expect(history.tripGroups.length).toBeGreaterThan(3);

    history.tripGroups.forEach((trip, i) => {
      const row = report.tripsDetail[i];
      // The limit of 100 only shapes the colour bands and stretches; the summary does not depend
      // on it.
      const summary = tripInsights(trip, 100).summary;
      const shown = summaryRows(summary);
      expect(summaryValue(shown, 'Driving')).toBe(row.driveTime);
      expect(summaryValue(shown, 'Idle')).toBe(row.idleTime);
      // Each gap lands in exactly one of the three sums, so together they span the first record to
      // the last. The sums are in ms and formatDuration is given seconds.
      expect(formatDuration((summary.drivingMs + summary.idleMs + summary.parkedMs) / 1000)).toBe(
        row.tripTime,
      );
      expect(summaryValue(shown, 'Max speed')).toBe(`${row.maxSpeed} km/h`);
      expect(summaryValue(shown, 'Average speed')).toBe(`${Number(row.avgSpeed).toFixed(1)} km/h`);
      // The summary adds straight steps between positions while the report's distance can differ
      // by an odometer step, so up to 0.105 km apart is accepted.
      expect(Math.abs(summary.distanceKm - (row.distance ?? 0))).toBeLessThanOrEqual(
        ODOMETER_STEP_KM + 0.005,
      );
    });

    // "Play All": every record, boundaries too. Driving and idling add up to the report's totals; the
    // time between trips is parked.
    const all = tripInsights(history.allTrips, 100).summary;
    const total = report.summery[0];
    expect(formatDuration(all.drivingMs / 1000)).toBe(total.driveTime);
    expect(formatDuration(all.idleMs / 1000)).toBe(total.idleTime);
    // Stops lie between trips, so five trips would give four.
    expect(all.stops).toBe(report.tripsDetail.length - 1);
  });
});
