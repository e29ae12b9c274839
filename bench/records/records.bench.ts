/**
 * Synthetic: generated answers, not the demo service's. Reading cost of the two big answers, against bare
 * JSON.parse of the same text in the same run:
 * - a 5,000-vehicle fleet answer: decode, read every VechicalModel, sort newest first;
 * - a 50,000-report trip replay answer: decode and read every TripReplyModel.
 * Run: node --import tsx bench/records/records.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { TripReplyModel } from '../../app/src/models/trip_reply_model';
import { VechicalModel } from '../../app/src/models/vechical_model';
import { atMost, plain, printFigure, round } from '../figures';
import { vechicalJson } from '../../app/test/fixtures/vechicals';

const FLEET_SIZE = 5_000;
const REPLAY_SIZE = 50_000;
/**
 * Passes that run in full but are not recorded, to give the engine time to compile the hot code.
 */
const WARM_UP_ROUNDS = 5;
const ROUNDS = 25;
/** The goal: the full read of the fleet costs at most this many bare JSON.parse calls. */
const GOAL_RATIO = 3;

/** A small deterministic generator, so every run reads the same text. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (at most about 7.15e15), so it is exact before the cut to 32
    // bits. Seed 1 gives the state 1015568748, returned as about 0.236.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2 ** 32 keeps the result at 0 or more and below 1, as the callers' Math.floor
    // ranges need.
    return state / 2 ** 32;
  };
}

const pad = (n: number): string => String(n).padStart(2, '0');
const STATUSES = ['moving', 'idle', 'parked', 'moving, over speed', 'parked'];
const ASSETS = ['Car', 'Truck', 'Bike', 'Bus'];

function stamp(rnd: () => number): string {
  // Days run from 1 to 28. Each stamp takes four draws, so changing their number or order alters
  // all the text generated after it.
  const day = 1 + Math.floor(rnd() * 28);
  return `2024-03-${pad(day)}T${pad(Math.floor(rnd() * 24))}:${pad(Math.floor(rnd() * 60))}:${pad(Math.floor(rnd() * 60))}`;
}

function fleetText(): string {
  // The fleet and the replay have their own seeds, so a change to one text leaves the other as it
  // was.
  const rnd = random(1);
  const fleet = [];
  for (let i = 0; i < FLEET_SIZE; i++) {
    // Drawn once per vehicle, so that Speed and ACC follow the same choice. Only a moving vehicle
    // takes a further draw for its speed.
    const moving = rnd() < 0.4;
    fleet.push(
      vechicalJson({
        ClusterId: `CL${i % 9}`,
        ProcId: i % 7,
        'Device#': 350_000 + i,
        cmp_id: 12,
        group_id: i % 30,
        cust_id: 88,
        'Sim#': `0300${String(1_000_000 + i)}`,
        VRN: `LE${String.fromCharCode(65 + (i % 26))}-${1000 + i}`,
        GroupName: `Group ${i % 30}`,
        RecDateTime: stamp(rnd),
        GpsDateTime: stamp(rnd),
        StatusTime: stamp(rnd),
        Point: `${(31.4 + rnd() * 0.2).toFixed(6)},${(74.2 + rnd() * 0.3).toFixed(6)}`,
        Status: STATUSES[i % STATUSES.length],
        Speed: moving ? Math.floor(rnd() * 110) : 0,
        DirAngle: String(Math.floor(rnd() * 360)),
        Location: `${Math.floor(rnd() * 200)} Main Boulevard, Block ${i % 12}, Lahore`,
        Fence: i % 5 === 0 ? 'Depot' : '',
        GPS: 'A',
        ACC: moving ? 'ON' : 'OFF',
        Online: i % 17 === 0 ? 'N' : 'Y',
        Mileage: Math.round(rnd() * 2_000_000) / 10,
        DeviceStatus: i % 3 === 0 ? 'Immobilizer Off' : 'Immobilizer On',
        GpsSatelite: 5 + (i % 8),
        GsmSignal: i % 5,
        ExtBatV: Math.round(110 + rnd() * 30) / 10,
        IntBatV: Math.round(35 + rnd() * 7) / 10,
        IntBatPercent: Math.round(rnd() * 1000) / 10,
        Driver: '',
        RecMode: 'normal',
        Expired: i % 41 === 0 ? 'Y' : 'N',
        vehicleId: `V${i}`,
        AssetType: ASSETS[i % ASSETS.length],
      }),
    );
  }
  return JSON.stringify(fleet);
}

function replayText(): string {
  const rnd = random(2);
  const reports = [];
  let lat = 31.5;
  let lng = 74.3;
  // Months count from 0 in Date.UTC, so this is 5 March 2024, 06:00 UTC.
  const start = Date.UTC(2024, 2, 5, 6);
  for (let i = 0; i < REPLAY_SIZE; i++) {
    // A random walk: each report moves less than about 0.0005 degrees either way on each axis, so
    // neighbouring points stay close, as on a real trip.
    lat += (rnd() - 0.5) * 0.001;
    lng += (rnd() - 0.5) * 0.001;
    // Reports are 10 seconds apart; the slice drops the milliseconds and the Z, so report 1 reads
    // "2024-03-05 06:00:10".
    const when = new Date(start + i * 10_000).toISOString().slice(0, 19).replace('T', ' ');
    // Every 500th report, from the first on, carries SrNo 0 instead of its index, which makes 100
    // of them in the 50,000.
    reports.push({
      SrNo: i % 500 === 0 ? 0 : i,
      GpsDateTime: when,
      RecDateTime: when,
      ACC: 'ON',
      Speed: String(Math.floor(rnd() * 90)),
      Status: 'moving',
      Alarm: '',
      Location: `${Math.floor(rnd() * 200)} Main Boulevard, Lahore`,
      Dir: String(Math.floor(rnd() * 360)),
      Latitude: lat.toFixed(6),
      Longitude: lng.toFixed(6),
    });
  }
  return JSON.stringify(reports);
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's times keep their order. The 25 rounds give the middle item,
  // index 12; an even count would give the upper of the two middle values, and an empty list NaN.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function time(run: () => unknown): number {
  const start = performance.now();
  // The result is held and checked after the clock stops, so the check adds nothing to the time
  // and the work has a visible use. Only undefined counts as nothing read; an empty list passes.
  const result = run();
  const elapsed = performance.now() - start;
  if (result === undefined) throw new Error('nothing read');
  return elapsed;
}

/**
 * Parsing is part of the timed read, so the ratio to bare JSON.parse shows the whole cost: a ratio
 * of 1 would mean that reading and sorting came free.
 */
const readFleet = (text: string): VechicalModel[] =>
  VechicalModel.fromList(JSON.parse(text)).sort(VechicalModel.newestFirst);
const readReplay = (text: string): TripReplyModel[] => TripReplyModel.fromList(JSON.parse(text));

/**
 * Both texts are built once, before any timing, so generating them is in none of the figures.
 */
const fleet = fleetText();
const replay = replayText();
const parseTimes: number[] = [];
const fleetTimes: number[] = [];
const replayParseTimes: number[] = [];
const replayTimes: number[] = [];
for (let pass = 0; pass < WARM_UP_ROUNDS + ROUNDS; pass++) {
  // Alternate the measured steps so drift in the machine's speed touches both alike.
  const p = time(() => JSON.parse(fleet));
  const f = time(() => readFleet(fleet));
  const rp = time(() => JSON.parse(replay));
  const r = time(() => readReplay(replay));
  // Skips the first 5 of the 30 passes after all four steps have run, which leaves 25 times in
  // each list.
  if (pass < WARM_UP_ROUNDS) continue;
  parseTimes.push(p);
  fleetTimes.push(f);
  replayParseTimes.push(rp);
  replayTimes.push(r);
}

/**
 * A ratio of two medians, not a median of ratios, so one slow pass has little effect. For example,
 * 30 ms against 12 ms gives 2.5, within the goal; exactly 3 also meets it.
 */
const ratio = median(fleetTimes) / median(parseTimes);
const mb = (text: string): string => (Buffer.byteLength(text) / 1_000_000).toFixed(2);
console.log(`time zone: ${Intl.DateTimeFormat().resolvedOptions().timeZone}; median of ${ROUNDS} rounds`);
console.log(`fleet answer: ${FLEET_SIZE} vehicles, ${mb(fleet)} MB`);
console.log(`  JSON.parse:              ${median(parseTimes).toFixed(2)} ms`);
console.log(`  decode + read + sort:    ${median(fleetTimes).toFixed(2)} ms`);
console.log(
  `  ratio: ${ratio.toFixed(2)}x (goal at most ${GOAL_RATIO}x: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'})`,
);
console.log(`trip replay answer: ${REPLAY_SIZE} reports, ${mb(replay)} MB`);
console.log(`  JSON.parse:              ${median(replayParseTimes).toFixed(2)} ms`);
console.log(`  decode + read:           ${median(replayTimes).toFixed(2)} ms`);

const replayRatio = median(replayTimes) / median(replayParseTimes);
printFigure(
  atMost(
    `synthetic: record decoding: fleet of 5,000, against JSON.parse`,
    round(ratio, 2),
    'x',
    GOAL_RATIO,
    `${median(fleetTimes).toFixed(1)} ms against ${median(parseTimes).toFixed(1)} ms`,
  ),
);
// The replay is printed without a goal; only the fleet ratio is held to one.
printFigure(
  plain(
    `synthetic: record decoding: replay of 50,000, against JSON.parse`,
    round(replayRatio, 2),
    'x',
    `${median(replayTimes).toFixed(1)} ms against ${median(replayParseTimes).toFixed(1)} ms`,
  ),
);
