import { HistoryByHoursController } from '../../app/src/controller/history_by_hours_controller';
import { HistoryViewController } from '../../app/src/controller/history_view_controller';
import { TripReplyController } from '../../app/src/controller/trip_reply_controller';
import { cityRoute, figure, median } from './route';

/**
 * The synchronous work the history screens do on a large answer before anything is drawn: reading and
 * splitting 20,000 records into trips, the replay's route and parked markers, and the hourly panel's start
 * (route and overview markers). Node, so a floor for the phone's figure.
 * Run: node --import tsx bench/history/setup.bench.ts
 */
const N = 20_000;
const RUNS = 15;
const GOAL_MS = 50;

const answer = cityRoute(N).map((p, i) => ({
  SrNo: i % 400 === 0 ? 0 : i,
  GpsDateTime: '2024-03-05 10:00:00',
  RecDateTime: '2024-03-05T10:00:00',
  ACC: 'ON',
  Speed: String(i % 90),
  Status: i % 400 > 380 ? 'Parked' : 'Moving',
  Alarm: '',
  Location: `Street ${i % 300}`,
  Dir: String((i * 13) % 360),
  Latitude: String(p.lat),
  Longitude: String(p.lng),
}));

const read: number[] = [];
const replay: number[] = [];
const hourly: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const history = new HistoryViewController();
  const hours = new HistoryByHoursController();
  const t0 = performance.now();
  history.setHistoryTrips(answer, { hvtpc: hours });
  const t1 = performance.now();
  const trip = new TripReplyController();
  trip.trips = history.allTrips;
  trip.initializeTripPointAndParkedMarker();
  const t2 = performance.now();
  hours.startPanel('car');
  const t3 = performance.now();
  read.push(t1 - t0);
  replay.push(t2 - t1);
  hourly.push(t3 - t2);
}
console.log(
  `${N} records, median of ${RUNS}: read and split ${median(read).toFixed(1)} ms, replay set-up ` +
    `${median(replay).toFixed(1)} ms, hourly panel start ${median(hourly).toFixed(1)} ms`,
);
figure(
  'history answer of 20,000 records: read and split into trips',
  median(read),
  'ms',
  `< ${GOAL_MS} ms`,
  median(read) < GOAL_MS,
);
figure(
  'replay set-up of 20,000 records (route, parked markers)',
  median(replay),
  'ms',
  `< ${GOAL_MS} ms`,
  median(replay) < GOAL_MS,
);
figure(
  'hourly panel start on 20,000 records (route, overview markers)',
  median(hourly),
  'ms',
  `< ${GOAL_MS} ms`,
  median(hourly) < GOAL_MS,
);
