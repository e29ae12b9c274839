/**
 * Fleet and live answer times of the demo service at rest, while others log in non-stop, and while others
 * replay 40 days of history non-stop, with the fleet asked for at 20 a second (gzip, as browsers ask). The
 * service runs as its own process on a fresh data folder (with the first backfill), on loopback; every loop
 * here is bounded in time. Prints the machine's load beside the figures.
 *
 *   node --import tsx bench/load/fleet_under_load.bench.ts [--seconds 8] [--vehicles 5000]
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const { values } = parseArgs({ options: { seconds: { type: 'string' }, vehicles: { type: 'string' } } });
const PHASE_MS = Number(values.seconds ?? 8) * 1000;
const VEHICLES = Number(values.vehicles ?? 5000);
const LOGIN_CLIENTS = 8;
const REPLAY_CLIENTS = 2;
const REPLAY_DAYS = 40;
/** Fleet requests a second (300 phones with the fleet map open), and as many live polls. */
const PROBE_RATE_PER_SECOND = 20;
const GOAL_MS = 50;
const PASSWORD = 'bench-pass-1';
const ENTRY = fileURLToPath(new URL('../../server/src/index.ts', import.meta.url));

const data = mkdtempSync(path.join(tmpdir(), 'korvane-bench-'));
const child = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    ENTRY,
    '--data',
    path.join(data, 'd'),
    '--demo-password',
    PASSWORD,
    ...['--vehicles', String(VEHICLES)],
    // One loopback address stands for every client here.
    ...['--rate-limit', '0'],
    ...['--tracking-port', '0', '--aux-port', '0', '--admin-port', '0', '--tiles-port', '0'],
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
/** The line that says the first start's history is all written. */
const BACKFILLED = /Fleet simulator: \d+ vehicles, \d+ reports written in/;
/** How long the first start's history may take at the largest fleet on a busy machine. */
const BACKFILL_LIMIT_MS = 15 * 60_000;
const spawned = performance.now();
let out = '';
const tracking = await new Promise<string>((resolve, reject) => {
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    const match = /ready: tracking=(\S+)/.exec(out);
    if (match) resolve(match[1]);
  });
  child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
});
// The service answers while the first start's history is still being written, between requests; these
// figures are of a service at work, so they wait until that history is all there.
await new Promise<void>((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('the first start history was not written in time')), BACKFILL_LIMIT_MS);
  const check = (): void => {
    if (!BACKFILLED.test(out)) return;
    clearTimeout(timer);
    child.stdout.off('data', check);
    resolve();
  };
  child.stdout.on('data', check);
  check();
});
console.log(`first start history written ${((performance.now() - spawned) / 1000).toFixed(1)} s after spawning`);

async function text(url: string): Promise<string> {
  const response = await fetch(url);
  return response.text();
}

const login = (): Promise<string> => text(`${tracking}/user/verify?uname=demo&pwd=${PASSWORD}`);
const session = JSON.parse(await login()) as string;
const fleet = JSON.parse(await text(`${tracking}/live/status?a=1&t=${session}`)) as Record<string, unknown>[];
const first = fleet[0];
const liveUrl = `${tracking}/live/status?c=${String(first.ClusterId)}&p=${String(first.ProcId)}&id=${String(first['Device#'])}`;
const fleetUrl = `${tracking}/live/status?a=1&t=${session}`;

function localText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
const replayUrl = (): string => {
  const now = Date.now();
  const range = `dateTime1=${encodeURIComponent(localText(now - REPLAY_DAYS * 86_400_000))}&dateTime2=${encodeURIComponent(localText(now))}`;
  return `${tracking}/tripreplay/getall?cmpId=${String(first.cmp_id)}&type=v&id=${encodeURIComponent(String(first.vehicleId))}&${range}`;
};

function p99(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))] ?? 0;
}

/** Runs the load for one phase while probing fleet and live answers; returns their p99. */
async function phase(name: string, load: (until: number) => Promise<number>): Promise<void> {
  const until = Date.now() + PHASE_MS;
  const times = { fleet: [] as number[], live: [] as number[] };
  // Each kind at a steady FLEET_RATE a second: a request, then a wait for the rest of its slot.
  const probe = async (kind: 'fleet' | 'live', url: string): Promise<void> => {
    while (Date.now() < until) {
      const started = performance.now();
      await text(url);
      const took = performance.now() - started;
      times[kind].push(took);
      await new Promise((r) => setTimeout(r, Math.max(0, 1000 / PROBE_RATE_PER_SECOND - took)));
    }
  };
  const [done] = await Promise.all([load(until), probe('fleet', fleetUrl), probe('live', liveUrl)]);
  for (const kind of ['fleet', 'live'] as const) {
    const value = Math.round(p99(times[kind]) * 10) / 10;
    console.log(
      `FIGURE ${JSON.stringify({ figure: `${kind} p99 at ${PROBE_RATE_PER_SECOND}/s, ${VEHICLES} vehicles, ${name}`, value, unit: 'ms', goal: `< ${GOAL_MS} ms`, met: value < GOAL_MS })}`,
    );
  }
  console.log(
    `${name}: ${done} load requests, ${times.fleet.length} fleet and ${times.live.length} live probes`,
  );
}

const clients =
  (count: number, request: () => Promise<unknown>) =>
  async (until: number): Promise<number> => {
    let sent = 0;
    await Promise.all(
      Array.from({ length: count }, async () => {
        while (Date.now() < until) {
          await request();
          sent += 1;
        }
      }),
    );
    return sent;
  };

const load = (): string =>
  `load average ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`;
try {
  console.log(`${VEHICLES} vehicles; ${load()}`);
  await phase('at rest', async () => 0);
  await phase(`with ${LOGIN_CLIENTS} clients logging in non-stop`, clients(LOGIN_CLIENTS, login));
  await phase(
    `with ${REPLAY_CLIENTS} parallel ${REPLAY_DAYS}-day replays`,
    clients(REPLAY_CLIENTS, () => text(replayUrl())),
  );
  console.log(load());
} finally {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  rmSync(data, { recursive: true, force: true });
}
