/**
 * Load run of the demo service on loopback: the fleet request of a 5,000-vehicle account at 20 a
 * second (300 phones with the fleet map open), with equal answers shared between requests (made right
 * after each tick, and as a baseline by the first request after it, as before) and without, and live polls of single vehicles at about 333 requests a second (a thousand phones
 * polling every 3 s), alone and together. The simulator moves the fleet meanwhile, so the rows change
 * every second as in the demo. Starts the service in-process on free ports, bounded in time; prints
 * p50/p99 latency and errors, and the cost of writing a fleet answer out from the rows (uncached).
 *
 *   node --import tsx bench/load/load.bench.ts [--vehicles 5000] [--seconds 10] [--no-sim]
 *
 * Goal: p99 under 50 ms and no errors.
 */
import autocannon from 'autocannon';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { DEFAULT_CONFIG, type Config } from '../../server/src/config';
import { createService } from '../../server/src/server';
import { below, plain, printFigure, round } from '../figures';

const { values } = parseArgs({
  options: { vehicles: { type: 'string' }, seconds: { type: 'string' }, 'no-sim': { type: 'boolean' } },
});
const VEHICLES = Number(values.vehicles ?? 5000);
const SIM = values['no-sim'] !== true;
const SECONDS = Number(values.seconds ?? 10);
const LIVE_RATE_PER_SECOND = 333;
/** 300 phones of one account with the fleet map open, each asking every 15 s. */
const FLEET_RATE_PER_SECOND = 20;
const FLEET_CONNECTIONS = 4;
// A few keep-alive connections carry the polls; many more only measure the client's own queueing.
const LIVE_CONNECTIONS = Number(process.env.LOAD_LIVE_CONNECTIONS ?? 4);
const COLD_BUILDS = 20;
const CLIENT_WORKERS = Number(process.env.LOAD_CLIENT_WORKERS ?? 2);
const P99_GOAL_MS = 50;
const BACKFILL_POLL_MS = 200;

/** Service-side request times of the run in progress (concurrent runs share it). */
const serverTimes: number[] = [];

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

interface Figures {
  name: string;
  /** 99th percentile of the service's event-loop delay during the run (its own stalls). */
  loopP99: number;
  /** The longest stall of the event loop during the run. */
  loopMax: number;
  /** 99th percentile of the time the service itself spent on a request (received to answered). */
  serverP99: number;
  requests: number;
  rate: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
}

async function run(name: string, options: autocannon.Options): Promise<Figures> {
  // The client runs in worker threads so that it does not share the service's event loop.
  const rate =
    options.overallRate === undefined
      ? {}
      : { overallRate: options.overallRate / Math.max(1, CLIENT_WORKERS) };
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  serverTimes.length = 0;
  const result = await autocannon({
    ...options,
    ...rate,
    duration: SECONDS,
    ...(CLIENT_WORKERS > 0 ? { workers: CLIENT_WORKERS } : {}),
  });
  loop.disable();
  return {
    name,
    loopP99: loop.percentile(99) / 1e6,
    loopMax: loop.max / 1e6,
    serverP99: percentile(serverTimes, 0.99),
    requests: result.requests.total,
    rate: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

async function main(): Promise<void> {
  const config: Config = {
    ...DEFAULT_CONFIG,
    trackingPort: 0,
    auxPort: 0,
    adminPort: 0,
    tilesPort: 0,
    data: ':memory:',
    vehicles: VEHICLES,
    sim: SIM,
    // One loopback address stands for hundreds of phones here.
    rateLimit: 0,
  };
  const seedStarted = Date.now();
  const service = await createService(config);
  if (config.sim) {
    const { startSimulator } = await import('../../server/src/sim/simulator');
    const { simulatorDeps } = await import('../../server/src/server');
    // As the service runs it: the fleet driven in threads of its own, the history written between requests.
    const simulator = startSimulator(simulatorDeps(service.ctx), { log: () => undefined, background: true });
    service.ctx.simulator = simulator;
    while (simulator.backfilling) await new Promise((resolve) => setTimeout(resolve, BACKFILL_POLL_MS));
  }
  service.tracking.addHook('onResponse', async (_request, reply) => {
    serverTimes.push(reply.elapsedTime);
  });
  const urls = await service.listen();
  const base = urls.tracking.replace(/\/api\/$/, '');
  console.log(
    `service ready in ${Date.now() - seedStarted} ms: ${VEHICLES} vehicles, simulator ${config.sim ? 'on' : 'off'}`,
  );

  const login = await fetch(
    `${urls.tracking}/user/verify?uname=demo&pwd=${encodeURIComponent(config.demoPassword)}`,
  );
  const token = String(await login.json());
  const fleetText = await (await fetch(`${urls.tracking}/live/status?a=1&t=${token}`)).text();
  const fleet: unknown = JSON.parse(fleetText);
  if (!Array.isArray(fleet) || fleet.length !== VEHICLES)
    throw new Error(`fleet answer has ${Array.isArray(fleet) ? fleet.length : 'no'} vehicles`);
  console.log(`fleet answer: ${fleet.length} vehicles, ${(fleetText.length / 1024).toFixed(0)} KiB`);
  const livePaths = fleet.map(
    (v: Record<string, unknown>) =>
      `/api//live/status?c=${encodeURIComponent(String(v.ClusterId))}&p=${String(v.ProcId)}&id=${String(v['Device#'])}`,
  );

  // The uncached cost of one fleet answer: every row written out by SQLite, as each request once did.
  // The demo account's own company (its id is random): an answer for any other would be empty.
  const first: unknown = fleet[0];
  const companyId = Number(typeof first === 'object' && first !== null ? Reflect.get(first, 'cmp_id') : NaN);
  const written: unknown = JSON.parse(service.ctx.vehicleJson.fleetAnswer(companyId));
  if (!Array.isArray(written) || written.length !== VEHICLES)
    throw new Error(`the uncached answer holds ${Array.isArray(written) ? written.length : 'no'} vehicles`);
  const builds: number[] = [];
  for (let i = 0; i < COLD_BUILDS; i += 1) {
    const t = performance.now();
    service.ctx.vehicleJson.fleetAnswer(companyId);
    builds.push(performance.now() - t);
  }
  builds.sort((a, b) => a - b);
  const coldMedian = builds[COLD_BUILDS >> 1];
  console.log(
    `fleet answer built uncached: median ${coldMedian.toFixed(1)} ms, max ${builds[COLD_BUILDS - 1].toFixed(1)} ms`,
  );
  printFigure(
    plain(`fleet answer written out uncached, ${VEHICLES} vehicles (median)`, round(coldMedian), 'ms'),
  );

  const fleetRun: autocannon.Options = {
    url: `${base}/api//live/status?a=1&t=${token}`,
    connections: FLEET_CONNECTIONS,
    overallRate: FLEET_RATE_PER_SECOND,
    // Phones and browsers accept gzip; LOAD_PLAIN=1 measures the uncompressed answer instead.
    headers: process.env.LOAD_PLAIN === '1' ? {} : { 'accept-encoding': 'gzip' },
  };
  const liveRun: autocannon.Options = {
    url: base,
    connections: LIVE_CONNECTIONS,
    overallRate: LIVE_RATE_PER_SECOND,
    // Each connection walks through the whole fleet, one vehicle per request.
    requests: livePaths.map((path) => ({ method: 'GET', path })),
  };
  const results: Figures[] = [];
  // The former path: each tick's answer made by the first request after it.
  service.ctx.fleetAnswers.makeAfterTicks = false;
  const fleetFormer = await run(`fleet, made on demand (baseline)`, fleetRun);
  service.ctx.fleetAnswers.makeAfterTicks = true;
  const fleetShared = await run(`fleet request at ${FLEET_RATE_PER_SECOND}/s`, fleetRun);
  service.ctx.fleetAnswers.reuse = false;
  const fleetUnshared = await run(`  each answer made anew`, fleetRun);
  service.ctx.fleetAnswers.reuse = true;
  const live = await run(`live polls at ${LIVE_RATE_PER_SECOND}/s`, liveRun);
  const [bothFleet, bothLive] = await Promise.all([
    run('  both at once: fleet', fleetRun),
    run('  both at once: live polls', liveRun),
  ]);
  results.push(fleetFormer, fleetShared, fleetUnshared, live, bothFleet, bothLive);

  await service.close();
  console.log('');
  console.log(
    `${'run'.padEnd(34)} ${'requests'.padStart(9)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'max ms'.padStart(7)} ${'errors'.padStart(7)} ${'loop p99'.padStart(9)} ${'loop max'.padStart(8)} ${'server p99'.padStart(11)}`,
  );
  for (const r of results) {
    console.log(
      `${r.name.padEnd(34)} ${String(r.requests).padStart(9)} ${r.rate.toFixed(0).padStart(8)} ${String(r.p50).padStart(7)} ${String(r.p99).padStart(7)} ${String(r.max).padStart(7)} ${String(r.errors).padStart(7)} ${r.loopP99.toFixed(1).padStart(9)} ${r.loopMax.toFixed(0).padStart(8)} ${r.serverP99.toFixed(1).padStart(11)}`,
    );
  }
  const ok = results.slice(1).every((r) => r.p99 < P99_GOAL_MS && r.errors === 0);
  console.log(`goal (p99 < ${P99_GOAL_MS} ms, no errors): ${ok ? 'met' : 'NOT met'}`);

  const figure = (name: string, r: Figures): void => {
    const errors = r.errors === 0 ? '' : `, ${r.errors} errors`;
    // The figure is the service's own time (request received to answer sent); the client's p99 also
    // holds the client's scheduling on a shared machine and stands in the note.
    const result = below(name, round(r.serverP99), 'ms', P99_GOAL_MS, `client p99 ${r.p99} ms${errors}`);
    printFigure(r.errors === 0 ? result : { ...result, met: false });
  };
  const fleetName = `fleet answer, service p99 at ${FLEET_RATE_PER_SECOND}/s, ${VEHICLES} vehicles`;
  printFigure(
    plain(
      `${fleetName}, made on demand after each tick (baseline)`,
      round(fleetFormer.serverP99),
      'ms',
      `client p99 ${fleetFormer.p99} ms`,
    ),
  );
  figure(`${fleetName}, answers shared, made after each tick`, fleetShared);
  // Answers left unshared show what sharing saves; the service never runs that way, so no goal.
  printFigure(
    plain(
      `${fleetName}, each made anew (for comparison)`,
      round(fleetUnshared.serverP99),
      'ms',
      `client p99 ${fleetUnshared.p99} ms`,
    ),
  );
  figure(`live polls, service p99 at ${LIVE_RATE_PER_SECOND}/s`, live);
  // Both runs of the last pair share one list of service times.
  figure(`live polls at ${LIVE_RATE_PER_SECOND}/s and fleet answers together, service p99`, bothLive);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
