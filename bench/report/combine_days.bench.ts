/**
 * The day-wise combination of a month of a busy vehicle: 3,000 trips over 30 days into 30 rows, as the
 * report and fuel tabs do for "This Month" (and each day-wise download).
 * Run: node --import tsx bench/report/combine_days.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { busyTrips, report } from '../../app/test/fixtures/trips';
import { combineTripsDayWise, PRESET_THIS_MONTH } from '../../app/src/controller/trips_day_wise';
import { figure, median } from './figures';

const TRIPS = 3_000;
const WARM_UP_ROUNDS = 20;
const ROUNDS = 100;
/** A tap on a download or a redraw of the chart should not wait on it: well under a frame. */
const GOAL_MS = 10;

const model = report(busyTrips(TRIPS));
for (let i = 0; i < WARM_UP_ROUNDS; i++) combineTripsDayWise(model, PRESET_THIS_MONTH);
const times: number[] = [];
let rows = 0;
for (let i = 0; i < ROUNDS; i++) {
  const start = performance.now();
  rows = combineTripsDayWise(model, PRESET_THIS_MONTH).length;
  times.push(performance.now() - start);
}
console.log(`${TRIPS} trips into ${rows} days, median of ${ROUNDS} rounds`);
figure('synthetic: report.combine_3000_trips', median(times), 'ms', GOAL_MS);
