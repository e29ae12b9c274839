/**
 * What trip replays cost everyone else: the fleet answer's p99 at 20 requests a second, at rest and while
 * two clients ask for 40 days of one vehicle's history non-stop, on a service that makes those answers on
 * its replay thread and, as the baseline of the same run, on one that makes them on its event loop
 * (`--no-history-thread`). Each service runs as its own process on a fresh data folder, on loopback, and
 * is measured once its first start's history is written. Prints the machine's load beside the figures.
 *
 *   node --import tsx bench/load/replay_stall.bench.ts [--seconds 8] [--vehicles 5000]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { below, plain, printFigure, round } from '../figures';

const { values } = parseArgs({ options: { seconds: { type: 'string' }, vehicles: { type: 'string' } } });
const PHASE_MS = Number(values.seconds ?? 8) * 1000;
const VEHICLES = Number(values.vehicles ?? 5000);
const REPLAY_CLIENTS = 2;
const REPLAY_DAYS = 40;
const PROBE_RATE_PER_SECOND = 20;
const GOAL_MS = 50;
const PASSWORD = 'bench-pass-1';
const ENTRY = fileURLToPath(new URL('../../server/src/index.ts', import.meta.url));
const BACKFILLED = /Fleet simulator: \d+ vehicles, \d+ reports written in/;
const BACKFILL_LIMIT_MS = 15 * 60_000;
const DAY_MS = 86_400_000;

interface Running {
  child: ChildProcess;
  tracking: string;
  folder: string;
}

async function start(extra: readonly string[]): Promise<Running> {
  const folder = mkdtempSync(path.join(tmpdir(), 'korvane-bench-'));
  const child = spawn(
    process.execPath,
    [
      ...['--import', 'tsx', ENTRY, '--data', path.join(folder, 'd'), '--demo-password', PASSWORD],
      ...['--vehicles', String(VEHICLES), '--rate-limit', '0'],
      ...['--tracking-port', '0', '--aux-port', '0', '--admin-port', '0', '--tiles-port', '0'],
      ...extra,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  const tracking = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('the first start history was not written in time')),
      BACKFILL_LIMIT_MS,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /ready: tracking=(\S+)/.exec(out);
      if (match && BACKFILLED.test(out)) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  return { child, tracking, folder };
}

async function stop(s: Running): Promise<void> {
  s.child.kill('SIGTERM');
  await new Promise((r) => s.child.once('exit', r));
  rmSync(s.folder, { recursive: true, force: true });
}

async function text(url: string): Promise<string> {
  return (await fetch(url)).text();
}

function localText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function p99(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))] ?? 0;
}

/** The fleet's p99 over one phase, with `load` running beside the probe; and the load's request count. */
async function phase(fleetUrl: string, load: (until: number) => Promise<number>) {
  const until = Date.now() + PHASE_MS;
  const times: number[] = [];
  const probe = async (): Promise<void> => {
    while (Date.now() < until) {
      const started = performance.now();
      await text(fleetUrl);
      const took = performance.now() - started;
      times.push(took);
      await new Promise((r) => setTimeout(r, Math.max(0, 1000 / PROBE_RATE_PER_SECOND - took)));
    }
  };
  const [sent] = await Promise.all([load(until), probe()]);
  return { p99: round(p99(times), 1), sent };
}

async function measure(s: Running) {
  const session = JSON.parse(await text(`${s.tracking}/user/verify?uname=demo&pwd=${PASSWORD}`)) as string;
  const fleetUrl = `${s.tracking}/live/status?a=1&t=${session}`;
  const first = (JSON.parse(await text(fleetUrl)) as Record<string, unknown>[])[0];
  const replayUrl = (): string => {
    const now = Date.now();
    const range = `dateTime1=${encodeURIComponent(localText(now - REPLAY_DAYS * DAY_MS))}&dateTime2=${encodeURIComponent(localText(now))}`;
    return `${s.tracking}/tripreplay/getall?cmpId=${String(first.cmp_id)}&type=v&id=${encodeURIComponent(String(first.vehicleId))}&${range}`;
  };
  const rest = await phase(fleetUrl, async () => 0);
  const replays = await phase(fleetUrl, async (until) => {
    let sent = 0;
    await Promise.all(
      Array.from({ length: REPLAY_CLIENTS }, async () => {
        while (Date.now() < until) {
          await text(replayUrl());
          sent += 1;
        }
      }),
    );
    return sent;
  });
  return { rest, replays };
}

const load = (): string =>
  `load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`;
const ways = [
  { name: 'answers made on the event loop (baseline)', extra: ['--no-history-thread'] },
  { name: 'answers made on the replay thread', extra: [] },
] as const;
for (const way of ways) {
  const s = await start(way.extra);
  try {
    const { rest, replays } = await measure(s);
    const note = `at rest ${rest.p99} ms; ${replays.sent} replays in ${PHASE_MS / 1000} s; ${load()}`;
    const name = `demo service: fleet p99 at ${PROBE_RATE_PER_SECOND}/s, ${VEHICLES} vehicles, during ${REPLAY_CLIENTS} parallel ${REPLAY_DAYS}-day replays, ${way.name}`;
    printFigure(
      way.extra.length === 0
        ? below(name, replays.p99, 'ms', GOAL_MS, note)
        : plain(name, replays.p99, 'ms', note),
    );
  } finally {
    await stop(s);
  }
}
