/**
 * The demo service's trip report answer (`/Reports/AssetTrip`) for a month and for 40 days, for the busiest
 * vehicle of the demo account, with the simulator's full history written. The time is the client's, request
 * sent to answer read, on loopback: what the app's "Go" waits for before it can draw anything.
 *
 *   node --import tsx bench/report/trip_report_service.bench.ts
 *
 * Beside it, in the same run and on the same stored reports, the report is made in this process the
 * former way (every column of every report read, then split) and the present way (the narrow index read,
 * details of the shown reports only), to compare without the HTTP round trip.
 *
 * A run whose answer holds no trips fails: it would time an empty report.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startDemoService } from '../../e2e/support/demo_service';
import { readWindow } from '../../server/src/history/sliced';
import { tripReportAnswer, tripReportOf } from '../../server/src/history/trip_report';
import { TripScanQueries } from '../../server/src/history/trip_scan';
import { MAX_REPORTS_PER_ANSWER, PositionQueries } from '../../server/src/history/trips';
import { writeJson } from '../../server/src/util/json';
import { parseLocalDateTime } from '../../server/src/util/time';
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

const data = mkdtempSync(join(tmpdir(), 'korvane-trip-report-'));
const service = await startDemoService({
  corsOrigin: 'http://127.0.0.1',
  sim: true,
  startTimeoutMs: 600_000,
  data,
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
  await inProcess(busiest, now);
} finally {
  await service.stop();
  rmSync(data, { recursive: true, force: true });
}

/** The month's report made here from the service's database, the former way and the present way. */
async function inProcess(vehicle: unknown, now: number): Promise<void> {
  const db = new Database(join(data, 'korvane.sqlite'), { readonly: true });
  try {
    const row = db
      .prepare<[string], { device_no: number; vrn: string; group_name: string }>(
        'SELECT device_no, vrn, group_name FROM vehicles WHERE vehicle_id = ?',
      )
      .get(String(field(vehicle, 'vehicleId')));
    if (row === undefined) throw new Error('the busiest vehicle is not in the database');
    const from = parseLocalDateTime(localText(now - 30 * DAY_MS)) ?? Number.NaN;
    const to = parseLocalDateTime(localText(now)) ?? Number.NaN;
    const positions = new PositionQueries(db);
    const scan = new TripScanQueries(db);
    const ways = {
      former: async () =>
        writeJson(
          tripReportAnswer(
            row,
            await readWindow(positions, row.device_no, from, to, MAX_REPORTS_PER_ANSWER),
            from,
            to,
          ),
        ),
      present: async () =>
        writeJson(
          tripReportOf(
            row,
            await scan.window(row.device_no, from, to, MAX_REPORTS_PER_ANSWER),
            from,
            to,
            (p) => scan.detailOf(p),
          ),
        ),
    };
    const texts: string[] = [];
    const times: Record<string, number[]> = { former: [], present: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const [name, make] of Object.entries(ways)) {
        const started = performance.now();
        texts.push(await make());
        times[name].push(performance.now() - started);
      }
    }
    if (new Set(texts).size !== 1) throw new Error('the two ways made different reports');
    const note = `median of ${RUNS}, in the bench's process, no HTTP; ${await loadNote()}`;
    printFigure(
      plain('trip report of 30 days made the former way (baseline)', round(median(times.former)), 'ms', note),
    );
    printFigure(
      plain('trip report of 30 days made from the narrow index', round(median(times.present)), 'ms', note),
    );
  } finally {
    db.close();
  }
}
