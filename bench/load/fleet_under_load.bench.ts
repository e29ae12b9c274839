/**
 * Fleet and live answer times of the demo service at rest, while others log in non-stop, and while others
 * replay 40 days of history non-stop, with the fleet and one vehicle's live record each asked for at 20 a
 * second (gzip, as browsers ask). The service runs as its own process on a fresh data folder (with the
 * first start's history), on loopback; the loading clients run in a thread of their own. A probe's time
 * is from sending its request to the answer's last byte: unpacking and reading the answer is the
 * phone's work, not the service's, and would add tens of milliseconds of this process's own time. The
 * last answer of each phase is unpacked and checked. Every loop is bounded in time. Prints the machine's
 * load beside the figures.
 *
 * The same phases run first against the service making each fleet answer on demand, by the first
 * request after a tick, as it used to (the baseline, on the same data folder after a restart).
 *
 *   node --import tsx bench/load/fleet_under_load.bench.ts [--seconds 10] [--vehicles 5000]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { below, plain, printFigure } from '../figures';
import { loadText, phase, PROBE_RATE_PER_SECOND, urlsOf, warmUp, type Load, type Urls } from './fleet_probes';
import { loadClients } from './load_clients';
import { spawnService, type SpawnedService } from './spawned_service';

const { values } = parseArgs({ options: { seconds: { type: 'string' }, vehicles: { type: 'string' } } });
const PHASE_MS = Number(values.seconds ?? 10) * 1000;
const VEHICLES = Number(values.vehicles ?? 5000);
const LOGIN_CLIENTS = 8;
const REPLAY_CLIENTS = 2;
const REPLAY_DAYS = 40;
const GOAL_MS = 50;
const PASSWORD = 'bench-pass-1';
const WARM_UP_MS = 5_000;

const PHASES: ReadonlyArray<{ name: string; load: (urls: Urls) => Load }> = [
  { name: 'at rest', load: () => async () => ({ sent: 0, failed: 0 }) },
  {
    name: `with ${LOGIN_CLIENTS} clients logging in non-stop`,
    load: (urls) => (until) => loadClients(urls.login, LOGIN_CLIENTS, until),
  },
  {
    name: `with ${REPLAY_CLIENTS} parallel ${REPLAY_DAYS}-day replays`,
    load: (urls) => (until) => loadClients(urls.replay(REPLAY_DAYS), REPLAY_CLIENTS, until),
  },
];

async function measure(
  service: SpawnedService,
  label: string,
): Promise<Array<{ name: string; fleet: number; live: number }>> {
  console.log(`${label}: history written ${service.readyAfterS.toFixed(1)} s after spawning; ${loadText()}`);
  const urls = await urlsOf(service.tracking, PASSWORD, VEHICLES);
  // The phases measure the service once it ticks at its steady pace.
  await warmUp(urls, WARM_UP_MS);
  const results = [];
  for (const { name, load } of PHASES)
    results.push({ name, ...(await phase(name, urls, PHASE_MS, load(urls))) });
  console.log(`${label}: done; ${loadText()}`);
  return results;
}

const data = mkdtempSync(path.join(tmpdir(), 'korvane-bench-'));
const folder = path.join(data, 'd');
const start = (env?: Record<string, string>): Promise<SpawnedService> =>
  spawnService({ data: folder, vehicles: VEHICLES, password: PASSWORD, env });
const rate = `${PROBE_RATE_PER_SECOND}/s, ${VEHICLES} vehicles`;
try {
  console.log(`${VEHICLES} vehicles; ${loadText()}`);
  const before = await start({ KORVANE_FLEET_ON_DEMAND: '1' });
  const baseline = await measure(before, 'answers made on demand (baseline)').finally(() => before.stop());
  const after = await start();
  const now = await measure(after, 'answers made after each tick').finally(() => after.stop());
  for (const [i, { name, fleet, live }] of now.entries()) {
    printFigure(plain(`fleet p99 at ${rate}, ${name}, made on demand (baseline)`, baseline[i].fleet, 'ms'));
    printFigure(below(`fleet p99 at ${rate}, ${name}`, fleet, 'ms', GOAL_MS));
    printFigure(below(`live p99 at ${rate}, ${name}`, live, 'ms', GOAL_MS));
  }
} finally {
  rmSync(data, { recursive: true, force: true });
}
