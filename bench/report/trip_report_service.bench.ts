/**
 * The demo service's trip report answer (`/Reports/AssetTrip`) for a month and for 40 days, for the busiest
 * vehicle of the demo account, with the simulator's full history written. The time is the client's, request
 * sent to answer read, on loopback: what the app's "Go" waits for before it can draw anything.
 *
 *   node --import tsx bench/report/trip_report_service.bench.ts
 *
 * A run whose answer holds no trips fails: it would time an empty report.
 */
import { startDemoService } from '../../e2e/support/demo_service';
import { below, plain, printFigure, round } from '../figures';
import { loadNote } from '../fleet/real_app';

const RUNS = Number(process.env.TRIP_REPORT_RUNS ?? 5);
const GOAL_MS = 200;
const DAY_MS = 24 * 60 * 60 * 1000;
/** A month of a vehicle that drives every working day holds at least this many trips. */
const MIN_MONTH_TRIPS = 20;

const pad = (n: number): string => String(n).padStart(2, '0');
/** "yyyy-MM-dd HH:mm:ss" in local time, as the app sends it. */
function localText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

async function json(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url.replace(/pwd=[^&]*/, 'pwd=…')} answered ${response.status}`);
  return response.json();
}

const field = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;

const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const service = await startDemoService({
  corsOrigin: 'http://127.0.0.1',
  sim: true,
  startTimeoutMs: 600_000,
});
try {
  const session = await json(`${service.trackingUrl}/user/verify?uname=demo&pwd=demo1234`);
  if (typeof session !== 'string') throw new Error('the login gave no session');
  const fleet = await json(`${service.trackingUrl}/live/status?a=1&t=${encodeURIComponent(session)}`);
  if (!Array.isArray(fleet) || fleet.length === 0) throw new Error('the demo account has no vehicles');
  const now = Date.now();
  const report = async (
    vehicle: unknown,
    days: number,
  ): Promise<{ ms: number; trips: number; bytes: number }> => {
    const query = new URLSearchParams({
      cmpId: String(field(vehicle, 'cmp_id')),
      vehId: String(field(vehicle, 'vehicleId')),
      dateTime1: localText(now - days * DAY_MS),
      dateTime2: localText(now),
    });
    const started = performance.now();
    const response = await fetch(`${service.trackingUrl}/Reports/AssetTrip?${query.toString()}`);
    const text = await response.text();
    const ms = performance.now() - started;
    if (!response.ok) throw new Error(`the trip report answered ${response.status}: ${text.slice(0, 200)}`);
    const trips = field(JSON.parse(text), 'TripsDetail');
    return { ms, trips: Array.isArray(trips) ? trips.length : 0, bytes: text.length };
  };
  // The busiest vehicle: the most trips in the month.
  let busiest = fleet[0];
  let most = -1;
  for (const vehicle of fleet) {
    const { trips } = await report(vehicle, 30);
    if (trips > most) {
      most = trips;
      busiest = vehicle;
    }
  }
  if (most < MIN_MONTH_TRIPS)
    throw new Error(`the busiest vehicle has ${most} trips in a month: nothing to time`);
  for (const days of [30, 40]) {
    const runs: number[] = [];
    let trips = 0;
    let bytes = 0;
    for (let i = 0; i < RUNS; i++) {
      const run = await report(busiest, days);
      runs.push(run.ms);
      trips = run.trips;
      bytes = run.bytes;
    }
    const note = `median of ${RUNS}; ${trips} trips, ${(bytes / 1024).toFixed(0)} kB; ${await loadNote()}`;
    console.log(`trip report, ${days} days: ${runs.map((r) => r.toFixed(0)).join('/')} ms, ${note}`);
    const name = `demo service: trip report answer, ${days} days of the busiest vehicle`;
    printFigure(
      days === 30
        ? below(name, round(median(runs)), 'ms', GOAL_MS, note)
        : plain(name, round(median(runs)), 'ms', note),
    );
  }
} finally {
  await service.stop();
}
