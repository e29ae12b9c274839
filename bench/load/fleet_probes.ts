/**
 * The fleet and live probes of the load benchmarks: GETs sent at a steady rate and timed from sending to
 * the answer's last byte, as sent (gzip, as browsers ask). Unpacking and reading an answer is the phone's
 * work, not the service's, and would add tens of milliseconds of the measuring process's own time; only
 * the last answer of each phase is unpacked and checked.
 */
import { get } from 'node:http';
import { loadavg } from 'node:os';
import { gunzipSync } from 'node:zlib';
import { round } from '../figures';
import type { LoadCount } from './load_clients';

/** Fleet requests a second (300 phones with the fleet map open), and as many live polls. */
export const PROBE_RATE_PER_SECOND = 20;
const DAY_MS = 86_400_000;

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

export const loadText = (): string =>
  `load average ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`;

export interface Urls {
  fleet: string;
  live: string;
  login: string;
  /** `days` of the fleet's first vehicle, up to now. */
  replay(days: number): string;
  /** How many vehicles the fleet answer holds. */
  vehicles: number;
}

/** Logs in and reads the fleet once; fails unless it holds `vehicles` vehicles. */
export async function urlsOf(tracking: string, password: string, vehicles: number): Promise<Urls> {
  const login = `${tracking}/user/verify?uname=demo&pwd=${password}`;
  const session = String(decoded(await probe(login)));
  const fleet = `${tracking}/live/status?a=1&t=${session}`;
  const rows = decoded(await probe(fleet));
  if (!Array.isArray(rows) || rows.length !== vehicles)
    throw new Error(`the fleet answer holds ${Array.isArray(rows) ? rows.length : 'no'} vehicles`);
  const first: unknown = rows[0];
  const field = (key: string): string =>
    encodeURIComponent(String(typeof first === 'object' && first !== null ? Reflect.get(first, key) : ''));
  return {
    fleet,
    login,
    vehicles,
    live: `${tracking}/live/status?c=${field('ClusterId')}&p=${field('ProcId')}&id=${field('Device#')}`,
    replay: (days) => {
      const now = Date.now();
      const range = `dateTime1=${encodeURIComponent(localText(now - days * DAY_MS))}&dateTime2=${encodeURIComponent(localText(now))}`;
      return `${tracking}/tripreplay/getall?cmpId=${field('cmp_id')}&type=v&id=${field('vehicleId')}&${range}`;
    },
  };
}

/** Asks for the fleet for `ms`: the first tick after the start's history drives a long catch-up. */
export async function warmUp(urls: Urls, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) await probe(urls.fleet);
}

export type Load = (until: number) => Promise<LoadCount>;

/**
 * Runs one phase's load for `ms` while probing fleet and live answers at a steady rate; returns their
 * p99 in ms.
 */
export async function phase(
  name: string,
  urls: Urls,
  ms: number,
  load: Load,
): Promise<{ fleet: number; live: number }> {
  const until = Date.now() + ms;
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
    probes(urls.fleet, (rows) => Array.isArray(rows) && rows.length === urls.vehicles),
    probes(urls.live, (rows) => Array.isArray(rows) && rows.length === 1),
  ]);
  console.log(
    `${name}: ${count.sent} load requests (${count.failed} failed), ${fleet.length} fleet and ${live.length} live probes`,
  );
  return { fleet: round(p99(fleet)), live: round(p99(live)) };
}
