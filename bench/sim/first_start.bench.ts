/**
 * The first start of the demo service on a new data folder, default fleet (12 + 4 vehicles, 35 days of
 * history), as `npm run demo` makes it: when the service answers a login and the fleet, and when the
 * whole history is written. Each run is a process of its own on a folder of its own; the runs alternate
 * with a baseline whose fleet is driven in the service's own thread (`--drive-threads 0`), so both see
 * the same load.
 * `node --import tsx bench/sim/first_start.bench.ts [runs]`
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { below, plain, printFigure, round } from '../figures';
import { BACKFILLED, READY, startService } from './service_start';

const RUNS = Number(process.argv[2] ?? 3);
const USABLE_GOAL_S = 10;

interface Run {
  answeredS: number;
  writtenS: number;
  reports: number;
}

async function once(folder: string, extra: readonly string[]): Promise<Run> {
  const service = startService(path.join(folder, 'data'), extra);
  try {
    const tracking = (await service.until(READY))[1];
    const login = await fetch(`${tracking}/user/verify?uname=demo&pwd=demo1234`);
    const token = String(await login.json());
    const fleet = await fetch(`${tracking}/live/status?a=1&t=${token}`);
    const vehicles = ((await fleet.json()) as unknown[]).length;
    if (login.status !== 200 || fleet.status !== 200 || vehicles !== 12) {
      throw new Error(`the service did not answer as it should: ${login.status} ${fleet.status} ${vehicles}`);
    }
    const answeredS = service.elapsed() / 1000;
    const written = await service.until(BACKFILLED);
    const reports = Number(written[1]);
    if (reports < 500_000) throw new Error(`only ${reports} reports written: not the default history`);
    return { answeredS, writtenS: service.elapsed() / 1000, reports };
  } finally {
    await service.stop();
  }
}

const runs: Run[] = [];
const baseline: Run[] = [];
for (let i = 0; i < RUNS; i += 1) {
  for (const [label, extra, into] of [
    ['threads', [], runs],
    ['one thread (baseline)', ['--drive-threads', '0'], baseline],
  ] as const) {
    const folder = mkdtempSync(path.join(tmpdir(), 'korvane-first-start-'));
    try {
      const run = await once(folder, extra);
      into.push(run);
      console.log(
        `run ${i + 1}, ${label}: login and fleet answered ${run.answeredS.toFixed(1)} s after spawning, ` +
          `${run.reports} reports written after ${run.writtenS.toFixed(1)} s (load ${loadavg()[0].toFixed(1)})`,
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }
}
const worst = (pick: (r: Run) => number, of = runs): number => Math.max(...of.map(pick));
const note = `worst of ${RUNS} runs; load average ${loadavg()
  .map((n) => n.toFixed(1))
  .join(' ')} on ${(await import('node:os')).cpus().length} CPUs`;
printFigure(
  below(
    'simulator: first start, service answers login and fleet',
    round(worst((r) => r.answeredS)),
    's',
    USABLE_GOAL_S,
    note,
  ),
);
printFigure(
  below(
    'simulator: first start, 35 days of history all written',
    round(worst((r) => r.writtenS)),
    's',
    USABLE_GOAL_S,
    note,
  ),
);
printFigure(
  plain(
    'simulator: first start, 35 days of history all written, fleet driven in one thread (baseline)',
    round(worst((r) => r.writtenS, baseline)),
    's',
    note,
  ),
);
