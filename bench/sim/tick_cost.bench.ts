/**
 * Fleet simulator figures: the first-start backfill of the default fleet (35 days, on a database
 * file as `npm run demo` uses it) and the work of one tick per simulated second at 5,000 vehicles.
 * `node --import tsx bench/sim/tick_cost.bench.ts [vehicles] [ticks]`
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from '../../server/src/db/schema';
import { seedDatabase } from '../../server/src/db/seed';
import { startSimulator, type FleetSimulator } from '../../server/src/sim/simulator';
import { plain, printFigure, round } from '../figures';

const DEFAULT_FLEET = 12;
const BIG_FLEET = Number(process.argv[2] ?? 5000);
const TICKS = Number(process.argv[3] ?? 120);
const NOW = Date.UTC(2026, 11, 15, 9, 0, 0);

function seeded(path: string, vehicles: number): Db {
  const db = openDatabase(path);
  seedDatabase(db, { seed: 1, vehicles, demoPassword: 'demo1234', now: NOW });
  return db;
}

/**
 * The backfill runs inside startSimulator, so the seconds cover it and the rest of the start, but
 * not the seeding, which the caller has already done. Automatic ticks are off, which leaves each
 * later tick to measureTicks.
 */
function start(db: Db, backfillDays: number): { sim: FleetSimulator; seconds: number } {
  const started = performance.now();
  const sim = startSimulator(
    { db, seed: 1, clockSpeed: 1, now: () => NOW, push: () => undefined },
    { autoTick: false, backfillDays, log: () => undefined },
  );
  return { sim, seconds: (performance.now() - started) / 1000 };
}

/**
 * Needs a non-empty list in ascending order. With 120 costs and p = 95 the index is 114, the 115th
 * smallest; the cap on the index keeps p = 100 on the last element.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface TickCost {
  text: string;
  p95: number;
}

/**
 * Steps the simulator it is given and leaves it advanced, so a second call on the same simulator
 * carries on from where the first ended.
 */
function measureTicks(sim: FleetSimulator, stepMs: number): TickCost {
  const costs: number[] = [];
  let reports = 0;
  for (let i = 0; i < TICKS; i += 1) {
    const t = performance.now();
    sim.step(stepMs);
    // The cost is taken before the report count is read, so only the step itself is timed.
    costs.push(performance.now() - t);
    reports += sim.lastTick.reports;
  }
  // The comparator is needed because a plain sort compares numbers as text and would put 10 before
  // 9.
  const sorted = [...costs].sort((a, b) => a - b);
  const mean = costs.reduce((a, b) => a + b, 0) / costs.length;
  const p95 = percentile(sorted, 95);
  return {
    text:
      `mean ${mean.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms` +
      ` (${(reports / TICKS).toFixed(1)} reports per tick)`,
    p95,
  };
}

const folder = mkdtempSync(join(tmpdir(), 'korvane-sim-bench-'));
try {
  const small = seeded(join(folder, 'default.sqlite'), DEFAULT_FLEET);
  const backfill = start(small, 35);
  // Counted before any tick is measured, since the ticks' own reports would otherwise be added to
  // the backfill's total.
  const rows = (small.prepare('SELECT COUNT(*) AS n FROM positions').get() as { n: number }).n;
  const vehicles = (small.prepare('SELECT COUNT(*) AS n FROM vehicles').get() as { n: number }).n;
  console.log(
    `backfill, default fleet (${vehicles} vehicles incl. the second account), 35 days: ${backfill.seconds.toFixed(1)} s, ${rows} reports`,
  );
  console.log(`tick of 1 s, default fleet: ${measureTicks(backfill.sim, 1000).text}`);
  printFigure(
    plain('simulator: first-start backfill of the default fleet, 35 days', round(backfill.seconds), 's'),
  );
  small.close();

  const big = seeded(join(folder, 'big.sqlite'), BIG_FLEET);
  const warm = start(big, 1);
  console.log(
    `start-up with ${BIG_FLEET} vehicles (1 day backfill for the first 60, 2 hours for the rest): ${warm.seconds.toFixed(1)} s`,
  );
  // The one-second ticks run first and are kept, because their p95 becomes the printed figure; the
  // ten-second ticks after them go to the log only.
  const tick = measureTicks(warm.sim, 1000);
  console.log(`tick of 1 s at clock speed 1, ${BIG_FLEET} vehicles: ${tick.text}`);
  // At clock speed 10 one real second covers ten simulated ones, so a single step of 10,000 ms
  // stands for that tick.
  console.log(`tick of 10 s (clock speed 10), ${BIG_FLEET} vehicles: ${measureTicks(warm.sim, 10_000).text}`);
  printFigure(plain(`simulator: one tick at ${BIG_FLEET} vehicles (p95)`, round(tick.p95), 'ms'));
  big.close();
} finally {
  // Runs when a measurement throws as well, so the database files do not pile up in the temporary
  // folder.
  rmSync(folder, { recursive: true, force: true });
}
