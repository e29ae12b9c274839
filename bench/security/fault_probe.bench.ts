/**
 * Fault trials against the demo service as its own process on a fresh data folder, all on loopback and
 * every loop bounded: restarts right after a kill -9, a second connection that holds the write lock,
 * push streams with odd ids, request bodies that trickle in, failed logins over many names from one
 * address, a walk through session-less requests, and parallel 40-day replays. Prints one table: what was
 * tried, how many failed, what was lost; and the figures.
 *
 *   node --import tsx bench/security/fault_probe.bench.ts
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { atMost, printFigure } from '../figures';

const ENTRY = fileURLToPath(new URL('../../server/src/index.ts', import.meta.url));
const root = mkdtempSync(path.join(tmpdir(), 'korvane-faults-'));
/**
 * Every start of the service gets this same folder, so a restart has to open the database that the
 * killed process left behind, and busySpells opens that database a second time from here.
 */
const data = path.join(root, 'd');
const RESTARTS = 5;
const BUSY_SPELLS = 2;
const BUSY_MS = 5_000;
const ODD_STREAMS = 300;
const SLOW_BODIES = 50;
const FAILED_LOGINS = 40;
/**
 * Has to stay above WALK_LIMIT, or the walk would never reach the limit: 1,500 requests against
 * 1,200 leave 300 that should be refused.
 */
const WALK = 1_500;
/** The service's default limit of requests a minute per address. */
const WALK_LIMIT = 1_200;
const REPLAYS = 10;
const REPLAY_DAYS = 40;

/**
 * One started service. The addresses are read from its ready line; callers append paths to
 * tracking with a leading slash, but to aux and admin without one, so those two must end in a
 * slash.
 */
interface Running {
  child: ChildProcess;
  out: () => string;
  tracking: string;
  aux: string;
  admin: string;
}

/**
 * Spawns the service and settles once its output shows the ready line, or rejects with the whole
 * output if it exits first. Port 0 lets the system choose free ports, so a restart never depends
 * on the killed process having released its own; the real ports are known only from the ready
 * line.
 */
function start(): Promise<Running> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', ENTRY, '--data', data, '--admin-token', 'probe-admin-token'].concat([
      '--tracking-port',
      '0',
      '--aux-port',
      '0',
      '--admin-port',
      '0',
      '--tiles-port',
      '0',
    ]),
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  child.stdout?.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
  return new Promise((resolve, reject) => {
    // The collected text is searched again every 50 ms, not each chunk by itself, because the
    // ready line may arrive split over two chunks.
    const timer = setInterval(() => {
      const m = /ready: tracking=(\S+) auxiliary=(\S+) admin=(\S+)/.exec(out);
      if (m) {
        clearInterval(timer);
        resolve({ child, out: () => out, tracking: m[1], aux: m[2], admin: m[3] });
      } else if (child.exitCode !== null) {
        clearInterval(timer);
        reject(new Error(`exited ${child.exitCode}: ${out}`));
      }
    }, 50);
  });
}

/**
 * The early return matters: a child that has already exited emits no second exit event, and the
 * wait below would never end.
 */
async function stop(r: Running): Promise<void> {
  if (r.child.exitCode !== null) return;
  r.child.kill('SIGTERM');
  await new Promise((resolve) => r.child.once('exit', resolve));
}

/**
 * Counts the entries of the process's descriptor folder under /proc, which exists on Linux only;
 * sockets count as open files too.
 */
const openFiles = (pid: number | undefined): number => readdirSync(`/proc/${pid}/fd`).length;
/**
 * VmHWM is the highest resident memory since the process started, so the figure also covers the
 * trials that ran before the one reporting it. It gives 0 if the line is absent.
 */
const peakMemoryMb = (pid: number | undefined): number => {
  const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Math.round(Number(m[1]) / 1024) : 0;
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const rows: { trial: string; tried: number; failed: number; lost: string }[] = [];

function localText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Starts again straight after SIGKILL, without waiting for the exit event. A refused start is
 * counted and tried once more after 2 s; a second refusal ends the whole run. The service started
 * last is returned, and the later trials all use it.
 */
async function restarts(): Promise<Running> {
  let refused = 0;
  let r = await start();
  for (let i = 0; i < RESTARTS; i += 1) {
    r.child.kill('SIGKILL');
    try {
      r = await start();
    } catch {
      refused += 1;
      await sleep(2_000);
      r = await start();
    }
  }
  rows.push({ trial: 'restart at once after kill -9', tried: RESTARTS, failed: refused, lost: '-' });
  return r;
}

/**
 * Checks three things around each spell: fleet reads while the lock is held, whether the process
 * survived, and whether positions newer than those before the lock appear afterwards.
 */
async function busySpells(r: Running, token: string): Promise<void> {
  let failed = 0;
  let readsFailed = 0;
  let kept = 0;
  for (let i = 0; i < BUSY_SPELLS; i += 1) {
    const db = new Database(path.join(data, 'korvane.sqlite'));
    const newest = () => (db.prepare('SELECT MAX(gps_ms) AS t FROM positions').get() as { t: number }).t;
    const before = newest();
    // IMMEDIATE takes the write lock at once, though nothing is written here; a plain BEGIN would
    // take it only at the first write.
    db.exec('BEGIN IMMEDIATE');
    for (const end = Date.now() + BUSY_MS; Date.now() < end;) {
      const s = (await fetch(`${r.tracking}/live/status?a=1&t=${token}`)).status;
      if (s !== 200) readsFailed += 1;
      await sleep(200);
    }
    db.exec('COMMIT');
    // Leaves the service time to write again before the newest position is compared with the one
    // read before the lock.
    await sleep(2_500);
    if (r.child.exitCode !== null) failed += 1;
    if (newest() > before) kept += 1;
    db.close();
  }
  rows.push({
    trial: `write lock held ${BUSY_MS / 1000} s by another connection`,
    tried: BUSY_SPELLS,
    failed,
    lost: `${readsFailed} fleet reads failed; ticks written after: ${kept}/${BUSY_SPELLS}`,
  });
}

/**
 * Resolves as soon as the response headers arrive, since a stream's body need not end; the caller
 * must call close. A connection that fails gives status 0 instead of rejecting, so one failure
 * doesn't break off the Promise.all over the streams.
 */
function openStream(
  aux: string,
  query: string,
  header?: string,
): Promise<{ status: number; close: () => void }> {
  return new Promise((resolve) => {
    const url = new URL(`${aux}demo/push/stream?token=odd&topic=korvane-transmissions${query}`);
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        agent: false,
        headers: header ? { 'last-event-id': header } : {},
      },
      (res) => {
        // Discards the incoming data so that the response doesn't stall unread.
        res.resume();
        resolve({ status: res.statusCode ?? 0, close: () => req.destroy() });
      },
    );
    req.on('error', () => resolve({ status: 0, close: () => undefined }));
    req.end();
  });
}

async function oddStreams(r: Running): Promise<void> {
  const before = openFiles(r.child.pid);
  const odd = ['&lastEventId=a&lastEventId=b', `&lastEventId=${'x'.repeat(600)}`, '', '&lastEventId=y'];
  // The query changes with i modulo 4 and every fifth stream adds an overlong header, so the two
  // combine differently: stream 5 sends the 600-character id together with the 700-character
  // header.
  const streams = await Promise.all(
    Array.from({ length: ODD_STREAMS }, (_, i) =>
      openStream(r.aux, odd[i % odd.length], i % 5 === 0 ? 'z'.repeat(700) : undefined),
    ),
  );
  const during = openFiles(r.child.pid);
  // The push must go out while the streams are still open, because its answer tells how many
  // subscribers the service counts. With 300 accepted and 298 counted, 2 would be reported as
  // failed.
  const push = await fetch(`${r.admin}admin/push`, {
    method: 'POST',
    headers: { authorization: 'Bearer probe-admin-token', 'content-type': 'application/json' },
    body: JSON.stringify({ title: 't', body: 'b', audio: 'a' }),
  });
  const counted = ((await push.json()) as { subscribers: number }).subscribers;
  const accepted = streams.filter((s) => s.status === 200).length;
  for (const s of streams) s.close();
  // Gives the service time to release the closed connections before its open files are counted a
  // last time.
  await sleep(500);
  rows.push({
    trial: 'push streams, one token, odd or overlong ids',
    tried: ODD_STREAMS,
    failed: accepted - counted,
    lost: `accepted ${accepted}, counted ${counted}; open files ${before} -> ${during} -> ${openFiles(r.child.pid)}`,
  });
}

/**
 * Resolves with the time in ms until the connection closed, whichever side closed it. The headers
 * promise 10,000 bytes, but the client gives up by itself at the 301st tick, after about 30 s, so
 * the wait is bounded.
 */
function slowBody(port: string): Promise<number> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(Number(port), '127.0.0.1');
    let sent = 0;
    const drip = setInterval(() => {
      sent += 1;
      if (sent > 300) socket.destroy();
      else socket.write('x');
    }, 100);
    socket.on('connect', () =>
      socket.write(
        'POST /create_logs/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n',
      ),
    );
    // A reset by the service raises an error event, which would end the bench if nothing listened;
    // the close event that follows does the measuring.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(drip);
      resolve(Date.now() - started);
    });
  });
}

async function slowBodies(r: Running): Promise<void> {
  const times = await Promise.all(Array.from({ length: SLOW_BODIES }, () => slowBody(new URL(r.aux).port)));
  // The body would take 1,000 s to arrive; the service's limit is 10 s (and its check runs every second).
  const uncut = times.filter((t) => t >= 29_000).length;
  rows.push({
    trial: 'request bodies trickling in (1 byte / 100 ms)',
    tried: SLOW_BODIES,
    failed: uncut,
    lost: `cut after ${Math.round(Math.min(...times) / 100) / 10}-${Math.round(Math.max(...times) / 100) / 10} s`,
  });
}

/**
 * Each failed login uses another name, so only the address links them to the correct login that is
 * timed afterwards.
 */
async function sharedAddress(r: Running): Promise<void> {
  for (let i = 0; i < FAILED_LOGINS; i += 1)
    await fetch(`${r.tracking}/user/verify?uname=guess${i}&pwd=wrong`);
  const started = performance.now();
  const good = await fetch(`${r.tracking}/user/verify?uname=demo&pwd=demo1234`);
  rows.push({
    trial: `correct login after ${FAILED_LOGINS} failures of others at one address`,
    tried: 1,
    failed: good.status === 200 ? 0 : 1,
    lost: `answered after ${Math.round(performance.now() - started)} ms`,
  });
}

/**
 * Sends one request after another, each with a new id. If 250 of the 1,500 are refused, 1,250 were
 * answered, 50 past the limit, and failed is 50; with 300 or more refused it is 0.
 */
async function walk(r: Running): Promise<void> {
  let limited = 0;
  for (let i = 0; i < WALK; i += 1) {
    const s = (await fetch(`${r.tracking}/live/status?c=CL0&p=1&id=${100000 + i}`)).status;
    if (s === 429) limited += 1;
  }
  rows.push({
    trial: 'walk through device numbers (session-less live reads)',
    tried: WALK,
    // Failed: answers past the limit of a minute (the other trials' requests of that minute count too).
    failed: Math.max(0, WALK - limited - WALK_LIMIT),
    lost: `${WALK - limited} answered, ${limited} refused with 429 (limit ${WALK_LIMIT} a minute)`,
  });
}

/**
 * All replays ask for the same vehicle and range at the same moment. The body is read to its end
 * before the clock stops, so the time includes the transfer.
 */
async function replays(r: Running, token: string): Promise<void> {
  const fleet = (await (await fetch(`${r.tracking}/live/status?a=1&t=${token}`)).json()) as Record<
    string,
    unknown
  >[];
  const v = fleet[0];
  const now = Date.now();
  const range = `dateTime1=${encodeURIComponent(localText(now - REPLAY_DAYS * 86_400_000))}&dateTime2=${encodeURIComponent(localText(now))}`;
  const url = `${r.tracking}/tripreplay/getall?cmpId=${String(v.cmp_id)}&type=v&id=${encodeURIComponent(String(v.vehicleId))}&${range}`;
  const results = await Promise.all(
    Array.from({ length: REPLAYS }, async () => {
      const started = performance.now();
      const res = await fetch(url);
      await res.arrayBuffer();
      return { status: res.status, ms: performance.now() - started };
    }),
  );
  // Slow answers are only reported beside the result; they don't count as failed.
  const slow = results.filter((x) => x.status === 200 && x.ms > 15_000).length;
  rows.push({
    trial: `${REPLAYS} parallel ${REPLAY_DAYS}-day replays`,
    tried: REPLAYS,
    // A 503 is the designed refusal past the queue; a failure is any other answer.
    failed: results.filter((x) => x.status !== 200 && x.status !== 503).length,
    lost: `${slow} past 15 s (waiting their turn); ${results.filter((x) => x.status === 503).length} asked to retry (503); slowest ${Math.round(Math.max(...results.map((x) => x.ms)))} ms; peak memory ${peakMemoryMb(r.child.pid)} MB`,
  });
}

try {
  console.log(
    `load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  const r = await restarts();
  const token = String(await (await fetch(`${r.tracking}/user/verify?uname=demo&pwd=demo1234`)).json());
  await busySpells(r, token);
  await oddStreams(r);
  await slowBodies(r);
  await replays(r, token);
  await sharedAddress(r);
  // Comes last because it uses up the address's requests for the minute, and trials after it could
  // be refused with 429.
  await walk(r);
  // Read before stop, after which the process has ended in any case.
  const alive = r.child.exitCode === null;
  await stop(r);
  console.log(`\n| trial | tried | failed | lost |\n|---|---|---|---|`);
  for (const row of rows) console.log(`| ${row.trial} | ${row.tried} | ${row.failed} | ${row.lost} |`);
  console.log(
    `service alive at the end: ${alive ? 'yes' : 'no'}; load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  for (const row of rows)
    printFigure(atMost(`fault probe: ${row.trial}, failed`, row.failed, 'trials', 0, row.lost));
} finally {
  rmSync(root, { recursive: true, force: true });
}
