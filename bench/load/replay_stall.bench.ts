/**
 * What trip replays cost everyone else: the fleet answer's p99 at 20 requests a second, at rest and while
 * two clients ask for 40 days of one vehicle's history non-stop, on a service that makes those answers on
 * its replay thread and, as the baseline of the same run, on one that makes them on its event loop
 * (`--no-history-thread`). Each service runs as its own process on a fresh data folder, on loopback, and
 * is measured once its first start's history is written; the replaying clients run in a thread of their
 * own and the probes are timed to the answer's last byte (`fleet_probes.ts`). Prints the machine's load
 * beside the figures.
 *
 *   node --import tsx bench/load/replay_stall.bench.ts [--seconds 8] [--vehicles 5000]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { below, plain, printFigure } from '../figures';
import { loadText, phase, PROBE_RATE_PER_SECOND, urlsOf, warmUp } from './fleet_probes';
import { loadClients } from './load_clients';
import { spawnService } from './spawned_service';

const { values } = parseArgs({ options: { seconds: { type: 'string' }, vehicles: { type: 'string' } } });
const PHASE_MS = Number(values.seconds ?? 8) * 1000;
const VEHICLES = Number(values.vehicles ?? 5000);
const REPLAY_CLIENTS = 2;
const REPLAY_DAYS = 40;
const GOAL_MS = 50;
const PASSWORD = 'bench-pass-1';
const WARM_UP_MS = 5_000;

const ways = [
  { name: 'answers made on the event loop (baseline)', args: ['--no-history-thread'], goal: false },
  { name: 'answers made on the replay thread', args: [], goal: true },
] as const;
for (const way of ways) {
  const data = mkdtempSync(path.join(tmpdir(), 'korvane-bench-'));
  try {
    const service = await spawnService({
      data: path.join(data, 'd'),
      vehicles: VEHICLES,
      password: PASSWORD,
      args: way.args,
    });
    try {
      const urls = await urlsOf(service.tracking, PASSWORD, VEHICLES);
      await warmUp(urls, WARM_UP_MS);
      const rest = await phase(`${way.name}, at rest`, urls, PHASE_MS, async () => ({ sent: 0, failed: 0 }));
      const replays = await phase(`${way.name}, replaying`, urls, PHASE_MS, (until) =>
        loadClients(urls.replay(REPLAY_DAYS), REPLAY_CLIENTS, until),
      );
      const note = `at rest ${rest.fleet} ms; ${loadText()}`;
      const name = `demo service: fleet p99 at ${PROBE_RATE_PER_SECOND}/s, ${VEHICLES} vehicles, during ${REPLAY_CLIENTS} parallel ${REPLAY_DAYS}-day replays, ${way.name}`;
      printFigure(
        way.goal ? below(name, replays.fleet, 'ms', GOAL_MS, note) : plain(name, replays.fleet, 'ms', note),
      );
    } finally {
      await service.stop();
    }
  } finally {
    rmSync(data, { recursive: true, force: true });
  }
}
