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
import { get } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gunzipSync } from 'node:zlib';
import { below, plain, printFigure, round } from '../figures';
import { loadClients, type LoadCount } from './load_clients';
import { spawnService, type SpawnedService } from './spawned_service';

const { values } = parseArgs({ options: { seconds: { type: 'string' }, vehicles: { type: 'string' } } });
const PHASE_MS = Number(values.seconds ?? 10) * 1000;
const VEHICLES = Number(values.vehicles ?? 5000);
const LOGIN_CLIENTS = 8;
const REPLAY_CLIENTS = 2;
const REPLAY_DAYS = 40;
/** Fleet requests a second (300 phones with the fleet map open), and as many live polls. */
const PROBE_RATE_PER_SECOND = 20;
const GOAL_MS = 50;
const PASSWORD = 'bench-pass-1';
const WARM_UP_MS = 5_000;

interface Probe {
  ms: number;
  status: number;
  encoding: string | undefined;
  body: Buffer;
}

/** One GET timed to its last byte, its body left as sent. */
function probe(url: string): Promise<Probe> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    get(url, { headers: { 'accept-encoding': 'gzip' } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          ms: performance.now() - started,
          status: response.statusCode ?? 0,
          encoding: response.headers['content-encoding'],
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    }).on('error', reject);
  });
}

function decoded(answer: Probe): unknown {
  return JSON.parse((answer.encoding === 'gzip' ? gunzipSync(answer.body) : answer.body).toString());
}

function p99(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))] ?? 0;
}

function localText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const loadText = (): string =>
  `load average ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`;

interface Urls {
  fleet: string;
  live: string;
  login: string;
  replay(): string;
}

async function urlsOf(tracking: string): Promise<Urls> {
  const login = `${tracking}/user/verify?uname=demo&pwd=${PASSWORD}`;
  const session = String(decoded(await probe(login)));
  const fleet = `${tracking}/live/status?a=1&t=${session}`;
  const rows = decoded(await probe(fleet));
  if (!Array.isArray(rows) || rows.length !== VEHICLES)
    throw new Error(`the fleet answer holds ${Array.isArray(rows) ? rows.length : 'no'} vehicles`);
  const first: unknown = rows[0];
  const field = (key: string): string =>
    encodeURIComponent(String(typeof first === 'object' && first !== null ? Reflect.get(first, key) : ''));
  return {
    fleet,
    login,
    live: `${tracking}/live/status?c=${field('ClusterId')}&p=${field('ProcId')}&id=${field('Device#')}`,
    replay: () => {
      const now = Date.now();
      const range = `dateTime1=${encodeURIComponent(localText(now - REPLAY_DAYS * 86_400_000))}&dateTime2=${encodeURIComponent(localText(now))}`;
      return `${tracking}/tripreplay/getall?cmpId=${field('cmp_id')}&type=v&id=${field('vehicleId')}&${range}`;
    },
  };
}

type Load = (until: number) => Promise<LoadCount>;

/** Runs one phase's load while probing fleet and live answers at a steady rate; returns their p99. */
async function phase(name: string, urls: Urls, load: Load): Promise<{ fleet: number; live: number }> {
  const until = Date.now() + PHASE_MS;
  // A probe is sent every slot whether or not the one before has come back, as phones would.
  const probes = async (url: string, check: (body: unknown) => boolean): Promise<number[]> => {
    const sent: Promise<Probe>[] = [];
    for (let next = performance.now(); Date.now() < until; next += 1000 / PROBE_RATE_PER_SECOND) {
      sent.push(probe(url));
      await new Promise((r) =>
        setTimeout(r, Math.max(0, next + 1000 / PROBE_RATE_PER_SECOND - performance.now())),
      );
    }
    const answers = await Promise.all(sent);
    const failed = answers.filter((a) => a.status !== 200).length;
    const last = answers[answers.length - 1];
    if (failed > 0 || last === undefined || !check(decoded(last)))
      throw new Error(`${name}: ${failed} of ${answers.length} answers failed or the last one is wrong`);
    return answers.map((a) => a.ms);
  };
  const [count, fleet, live] = await Promise.all([
    load(until),
    probes(urls.fleet, (rows) => Array.isArray(rows) && rows.length === VEHICLES),
    probes(urls.live, (rows) => Array.isArray(rows) && rows.length === 1),
  ]);
  console.log(
    `${name}: ${count.sent} load requests (${count.failed} failed), ${fleet.length} fleet and ${live.length} live probes`,
  );
  return { fleet: round(p99(fleet)), live: round(p99(live)) };
}

const PHASES: ReadonlyArray<{ name: string; load: (urls: Urls) => Load }> = [
  { name: 'at rest', load: () => async () => ({ sent: 0, failed: 0 }) },
  {
    name: `with ${LOGIN_CLIENTS} clients logging in non-stop`,
    load: (urls) => (until) => loadClients(urls.login, LOGIN_CLIENTS, until),
  },
  {
    name: `with ${REPLAY_CLIENTS} parallel ${REPLAY_DAYS}-day replays`,
    load: (urls) => (until) => loadClients(urls.replay(), REPLAY_CLIENTS, until),
  },
];

async function measure(
  service: SpawnedService,
  label: string,
): Promise<Array<{ name: string; fleet: number; live: number }>> {
  console.log(`${label}: history written ${service.readyAfterS.toFixed(1)} s after spawning; ${loadText()}`);
  const urls = await urlsOf(service.tracking);
  // The first tick after the start's history drives the fleet over the time that history took to write;
  // the phases measure the service once it ticks at its steady pace.
  const warmUpUntil = Date.now() + WARM_UP_MS;
  while (Date.now() < warmUpUntil) await probe(urls.fleet);
  const results = [];
  for (const { name, load } of PHASES) results.push({ name, ...(await phase(name, urls, load(urls))) });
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
