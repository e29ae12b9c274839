/**
 * Synthetic: generated records, not a demo-service answer (bench/fleet/fleet_growth.bench.ts reads the
 * service's own). Cost of the fleet screens' rules on a 5,000-vehicle fleet, against reading the same fleet's records (which
 * every drawing does anyway): the six counts, the six list tabs, and a full marking of the map (selection,
 * positions, headings, icons, colours).
 * Run from the repository root: node --import tsx bench/fleet/fleet_rules.bench.ts
 */
import { plain, printFigure } from './figure';
import { performance } from 'node:perf_hooks';
import { markFleet } from '../../app/src/controller/fleet_markers';
import { VechicalModel } from '../../app/src/models/vechical_model';
import { countFleet, vehiclesOfTab } from '../../app/src/utils/vechical_status';
import { vechicalJson } from '../../app/test/fixtures/vechicals';

const FLEET_SIZE = 5_000;
const WARM_UP_ROUNDS = 5;
/**
 * An odd count leaves one true middle sample for the median: of 25 sorted samples, index 12.
 */
const ROUNDS = 25;
const TAB_COUNT = 6;
const STATUSES = ['Moving', 'Idle', 'Parked', 'moving, over speed', 'parked'];
const ASSETS = ['Car', 'Truck', 'Bike', 'Bus', 'Tractor'];

/**
 * A linear congruential generator with its state kept to 32 bits by `>>> 0`, so results lie in [0,
 * 1). The product stays below 2 ** 53, so doubles hold it exactly; a much larger multiplier would
 * lose low bits. Seed 7 first gives 1025555898 / 2 ** 32, about 0.239.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Draws are taken in property order, and a blank `Point` takes two fewer than a filled one, so
 * adding or moving a `next()` call changes this record and those after it.
 */
function fleetElement(i: number, next: () => number): Record<string, unknown> {
  const time = `2024-05-01T${String(Math.floor(next() * 24)).padStart(2, '0')}:10:00`;
  return vechicalJson({
    ProcId: 1,
    'Device#': 100000 + i,
    cmp_id: 1,
    cust_id: 1,
    Model: 'M',
    VRN: `LEA-${i}`,
    GroupName: 'G',
    RecDateTime: time,
    GpsDateTime: time,
    StatusTime: time,
    Point: next() < 0.05 ? '' : `${31 + next()},${74 + next()}`,
    Status: STATUSES[i % STATUSES.length],
    Speed: 40,
    DirAngle: next() < 0.02 ? 'north' : String(Math.floor(next() * 360)),
    Location: 'L',
    Fence: 'F',
    GPS: 'V',
    Online: next() < 0.1 ? 'N' : 'Y',
    Mileage: 1000.5,
    DeviceStatus: 'ok',
    ExtBatV: 12.5,
    IntBatPercent: 90.5,
    Driver: 'D',
    RecMode: 'N',
    Expired: next() < 0.05 ? 'Y' : 'N',
    vehicleId: `v${i}`,
    AssetType: ASSETS[i % ASSETS.length],
  });
}

/**
 * Sorts a copy, leaving the caller's array in order. An even count would give the upper of the two
 * middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The warm-up runs go unmeasured, so that first-run compilation weighs less on the samples. `run`
 * must be synchronous: a returned promise would not be awaited.
 */
function time(run: () => void): number {
  for (let i = 0; i < WARM_UP_ROUNDS; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/**
 * The fixed seed and the single shared generator give the same fleet on every run.
 */
const next = random(7);
const elements = Array.from({ length: FLEET_SIZE }, (_, i) => fleetElement(i, next));
/**
 * Read once outside the timings, so the rules' figures leave out the cost of reading.
 */
const fleet = elements.map((element) => VechicalModel.fromMap(element));

const read = time(() => elements.forEach((element) => VechicalModel.fromMap(element)));
const counts = time(() => countFleet(fleet));
const tabs = time(() => {
  for (let tab = 0; tab < TAB_COUNT; tab++) vehiclesOfTab(fleet, tab);
});
const marking = time(() =>
  markFleet(
    fleet,
    () => true,
    (v) => v.status,
  ),
);
/**
 * `time` discards what its callback returns, so one more unmeasured pass supplies the marker
 * count.
 */
const marked = markFleet(
  fleet,
  () => true,
  (v) => v.status,
).markers.length;

/**
 * With a 5 ms baseline, a 2 ms rule shows as 0.40 x read.
 */
const row = (name: string, ms: number): string =>
  `${name.padEnd(34)} ${ms.toFixed(2).padStart(8)} ms   ${(ms / read).toFixed(2).padStart(5)} x read`;
console.log(`fleet of ${FLEET_SIZE} vehicles, median of ${ROUNDS} rounds`);
console.log(row('read every record (baseline)', read));
console.log(row('counts [total, moving, ...]', counts));
console.log(row('six list tabs', tabs));
console.log(row(`marking (${marked} markers)`, marking));

printFigure(
  plain(`synthetic: fleet record reading, ${FLEET_SIZE} vehicles (baseline for the rules)`, read, 'ms'),
);
printFigure(plain(`synthetic: fleet counts and six list tabs, ${FLEET_SIZE} vehicles`, counts + tabs, 'ms'));
printFigure(plain(`synthetic: fleet marking (controller), ${FLEET_SIZE} vehicles`, marking, 'ms'));
