/**
 * Cost of the Average tab's chart rows on a busy month: the day-wise combination and the fuel bars of 600
 * trips, as each redraw of the tab computes them. (The PDF writer reads the build settings, which only a
 * Vite build provides, so its cost is not measured here.)
 * Run: node --import tsx bench/fuel/fuel_report.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { fuelBars } from '../../app/src/controller/fuel_figures';
import { combineTripsDayWise, PRESET_THIS_MONTH } from '../../app/src/controller/trips_day_wise';
import { AverageModel } from '../../app/src/models/average_model';
import { Summery, TripDetailModel, TripsDetail } from '../../app/src/models/trip_detail_model';

const TRIPS = 600;
const DAYS = 30;
const WARM_UP = 3;
const ROUNDS = 10;
const ROWS_GOAL_MS = 16;

const pad = (n: number): string => String(n).padStart(2, '0');

function trips(): TripsDetail[] {
  const perDay = TRIPS / DAYS;
  return Array.from({ length: TRIPS }, (_, i) => {
    const day = 1 + Math.floor(i / perDay);
    const hour = 4 + (i % perDay);
    const km = 10_000 + i * 6.5;
    return TripsDetail.fromJson({
      start_at: `2024-03-${pad(day)} ${pad(hour)}:05:00`,
      end_at: `2024-03-${pad(day)}T${pad(hour)}:41:27`,
      trip_time: '00:36:27',
      drive_time: '00:30:00',
      idle_time: '00:06:27',
      start_km: km,
      end_km: km + 6.5,
      distance: 6.5,
      avg_speed: `${28 + (i % 17)} Km/Hr`,
      max_speed: `${60 + (i % 31)}.5 Km/Hr`,
      start_loc: `${i} Canal Bank Road, Lahore`,
      end_loc: `${i + 1} Ferozepur Road, Lahore`,
      st_lat: 31.5,
      st_lng: 74.3,
      ed_lat: 31.6,
      ed_lng: 74.4,
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function time(run: () => unknown): number {
  for (let i = 0; i < WARM_UP; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return Math.round(median(samples) * 100) / 100;
}

function figure(name: string, value: number, goalMs: number): void {
  const line = { figure: name, value, unit: 'ms', goal: `< ${goalMs} ms`, met: value < goalMs };
  console.log(`FIGURE ${JSON.stringify(line)}`);
}

const report = new TripDetailModel(
  [Summery.fromJson({ assetName: 'LEA-1001', total_mileage: '3950', trip_mileage: '3900' })],
  trips(),
);
const average = AverageModel.fromJson({
  Id: 1,
  UserId: 'demo',
  Average: 12.5,
  UpdateDate: '2024-03-01T09:00:00.000',
  PetrolPrice: 272.9,
  Vrn: 'LEA-1001',
  DeviceId: '100001',
});

figure(
  `synthetic: fuel chart rows, ${TRIPS} trips day-wise`,
  time(() => fuelBars(combineTripsDayWise(report, PRESET_THIS_MONTH), true, average.average)),
  ROWS_GOAL_MS,
);
