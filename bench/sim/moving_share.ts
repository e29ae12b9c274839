/**
 * What the demo fleet does by hour: for each local hour of two simulated days (one-minute steps, as the
 * dashboard would see the live records), the fewest and the mean number of the demo account's vehicles
 * moving, the fewest idle, the fewest of the second account moving, and the minutes with one over the
 * speed limit. Then the rota of an account of 5,000 vehicles over the same two days.
 * `node --import tsx bench/sim/moving_share.ts [seed]`
 */
import { openDatabase } from '../../server/src/db/schema';
import { seedDatabase } from '../../server/src/db/seed';
import { assignDuty, requiredMoving, windowAt } from '../../server/src/sim/duty_rota';
import { freshSpecs, readVehicles } from '../../server/src/sim/fleet_specs';
import { startSimulator } from '../../server/src/sim/simulator';

const SEED = Number(process.argv[2] ?? 1);
/**
 * Months count from 0, so 11 is December: noon UTC on the 15th, which UTC_OFFSET makes 17:00 local
 * time.
 */
const NOW = Date.UTC(2026, 11, 15, 12, 0, 0);
const HOUR = 3_600_000;
const MINUTE = 60_000;
const UTC_OFFSET = 5 * HOUR;
const HOURS = 48;

interface Row {
  company_id: number;
  status: string;
  online: string;
  expired: string;
}

interface HourFigures {
  minMoving: number;
  sumMoving: number;
  minIdle: number;
  minFleet2: number;
  overSpeed: number;
  samples: number;
}

/**
 * The status must equal the word exactly, so a vehicle at 'moving, over speed' is not in the
 * moving figure; only the over-speed minutes below look for that status.
 */
const counted = (r: Row, word: string): boolean => r.status === word && r.online !== 'N' && r.expired !== 'Y';

const db = openDatabase(':memory:');
seedDatabase(db, { seed: SEED, vehicles: 12, demoPassword: 'demo1234', now: NOW });
/**
 * The clock passed in stands still at NOW, so simulated time advances through the step calls below
 * and not with real time.
 */
const sim = startSimulator(
  { db, seed: SEED, clockSpeed: 1, now: () => NOW, push: () => undefined },
  { autoTick: false, backfillDays: 2, log: () => undefined, utcOffsetMs: UTC_OFFSET },
);
const live = db.prepare('SELECT company_id, status, online, expired FROM vehicles');
const byHour = new Map<number, HourFigures>();
// 2,880 one-minute steps cover two full days, so each hour of the day gathers 120 samples.
for (let m = 1; m <= HOURS * 60; m += 1) {
  sim.step(MINUTE);
  const rows = live.all() as Row[];
  const demo = rows.filter((r) => r.company_id === 1);
  const moving = demo.filter((r) => counted(r, 'moving')).length;
  const idle = demo.filter((r) => counted(r, 'idle')).length;
  const fleet2 = rows.filter((r) => r.company_id === 2 && counted(r, 'moving')).length;
  // The offset goes on before the remainder, so the day wraps at local midnight: 20:30 UTC becomes
  // 25:30, then 1:30, and falls in hour 1.
  const hour = Math.floor(((sim.simNowMs + UTC_OFFSET) % (24 * HOUR)) / HOUR);
  // Infinity lets an hour's first sample replace the starting minimum, whatever its value.
  const f = byHour.get(hour) ?? {
    minMoving: Infinity,
    sumMoving: 0,
    minIdle: Infinity,
    minFleet2: Infinity,
    overSpeed: 0,
    samples: 0,
  };
  f.minMoving = Math.min(f.minMoving, moving);
  f.sumMoving += moving;
  f.minIdle = Math.min(f.minIdle, idle);
  f.minFleet2 = Math.min(f.minFleet2, fleet2);
  // Adds one for the minute, however many vehicles are over the limit in it.
  if (demo.some((r) => r.status === 'moving, over speed')) f.overSpeed += 1;
  f.samples += 1;
  byHour.set(hour, f);
}
console.log(`seed ${SEED}, demo account of 12 and fleet2 of 4, ${HOURS} h in one-minute steps`);
console.log(
  'hour  demo moving (fewest / mean)  demo idle (fewest)  fleet2 moving (fewest)  over-speed minutes',
);
// The map keeps the order in which hours were first met, which begins mid-day, hence the sort.
for (const [hour, f] of [...byHour].sort((a, b) => a[0] - b[0])) {
  console.log(
    `${String(hour).padStart(2, '0')}    ${String(f.minMoving).padStart(2)} / ${(f.sumMoving / f.samples).toFixed(1)}` +
      `                   ${f.minIdle}                   ${f.minFleet2}                       ${f.overSpeed}`,
  );
}
/**
 * Rows up to NOW belong to the backfilled history; only those the steps above wrote are counted.
 */
const counts = db
  .prepare('SELECT device_no, COUNT(*) AS n FROM positions WHERE gps_ms > ? GROUP BY device_no')
  .all(NOW) as { n: number }[];
const most = Math.max(...counts.map((c) => c.n));
// Scales to a month of 31 days: 960 rows in 48 h are 20 an hour, or 14,880 a month.
console.log(
  `most history rows of one vehicle in ${HOURS} h: ${most}, about ${Math.round((most / HOURS) * 24 * 31)} a month`,
);

const big = openDatabase(':memory:');
seedDatabase(big, { seed: SEED, vehicles: 5000, demoPassword: 'demo1234', now: NOW });
const rows = readVehicles(big).filter((r) => r.company_id === 1);
/**
 * The rota is worked out from the specs alone, with no simulator started for this database. A
 * backfill of 1/24 day is one hour, which matches originMs.
 */
const slots = [
  ...assignDuty(
    freshSpecs(rows, {
      seed: SEED,
      originMs: NOW - HOUR,
      backfillDays: 1 / 24,
      fullHistoryVehicles: 0,
      shortHistoryMs: HOUR,
    }),
  ).values(),
];
let fewest = Infinity;
for (let t = NOW; t < NOW + HOURS * HOUR; t += MINUTE) {
  // A slot counts while less than driveMs has passed since its window's start: with 20 minutes
  // from 12:00 it counts at 12:19 but no longer at 12:20.
  fewest = Math.min(fewest, slots.filter((s) => t - windowAt(s, t) < s.driveMs).length);
}
console.log(
  `5,000 vehicles: ${slots.length} on the rota, fewest in drive windows at a minute of ${HOURS} h: ${fewest} (a quarter is ${requiredMoving(rows.length)})`,
);
