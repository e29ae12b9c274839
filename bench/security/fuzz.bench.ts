/**
 * Property run of the demo service's endpoints: at least 10,000 generated requests per endpoint (odd query
 * texts, repeated keys, malformed escapes, hostile values and bodies), each answered below 500 and in time.
 *
 *   node --import tsx bench/security/fuzz.bench.ts [--runs 10000]
 */
import fc from 'fast-check';
import { parseArgs } from 'node:util';
import { DEFAULT_CONFIG } from '../../server/src/config';
import { createService } from '../../server/src/server';

const { values } = parseArgs({ options: { runs: { type: 'string' } } });
const RUNS = Number(values.runs ?? 10_000);
const HANG_MS = 5_000;

const TRACKING = [
  '/api//user/verify',
  '/api//live/status',
  '/api//tripreplay/getall',
  '/api//Reports/AssetTrip',
  '/api//reports/LoginAlarms',
  '/api//CmdCtrl/Location',
  '/api///CmdCtrl/ImoblizerOn',
  '/api///CmdCtrl/ImoblizerOff',
];
const AUXILIARY = [
  '/get_average/',
  '/get_points/',
  '/get_notification/',
  '/get_promonotification/',
  '/demo/cloud/auth/',
  '/demo/push/stream',
  '/create_average/',
  '/update_average/',
  '/create_logs/',
];
const KEYS = ['uname', 'pwd', 'a', 't', 'c', 'p', 'id', 'cmpId', 'type', 'vehId', 'dateTime1', 'dateTime2'];
const HOSTILE = [
  '%',
  '%E0%A4%A',
  '%00',
  '1e400',
  '9007199254740993',
  "' OR '1'='1",
  '<script>alert(1)</script>',
  '../../etc/passwd',
  'constructor',
  '__proto__',
  '2024-02-30 10:00:00',
  '1970-01-01 00:00:00',
  '9999-12-31 23:59:59',
];
const value = fc.oneof(fc.string({ maxLength: 40 }), fc.constantFrom(...HOSTILE), fc.integer().map(String));
const query = fc
  .array(fc.tuple(fc.constantFrom(...KEYS), value), { maxLength: 6 })
  .map((pairs) => pairs.map(([k, v]) => `${k}=${v.replace(/[#\s]/g, '')}`).join('&'));
const body = fc.oneof(fc.json(), fc.string({ maxLength: 60 }), fc.constant('{"Average":'));
const method = fc.constantFrom('GET', 'GET', 'GET', 'POST', 'HEAD', 'PUT', 'DELETE', 'OPTIONS');

const service = await createService({
  ...DEFAULT_CONFIG,
  data: ':memory:',
  sim: false,
  trackingPort: 0,
  auxPort: 0,
  // The fuzzing measures what odd requests do, not how soon the address limit answers 429.
  rateLimit: 0,
});
/**
 * Requests in flight at once for one endpoint. Each request stands alone, so the order does not matter, and
 * a failed login is slow on purpose (the password check runs on worker threads): one at a time, the login
 * endpoint alone would take minutes.
 */
const IN_FLIGHT = 8;
const request = fc.tuple(method, fc.string({ maxLength: 12 }), query, body);
type RequestCase = typeof request extends fc.Arbitrary<infer T> ? T : never;
let requests = 0;
let errors5xx = 0;
let hangs = 0;

async function send(
  app: typeof service.tracking,
  path: string,
  [m, tail, q, payload]: RequestCase,
): Promise<void> {
  requests += 1;
  const url = `${path}${path.endsWith('/') ? encodeURIComponent(tail) : ''}?${q}`;
  const sending = app.inject(
    m === 'POST' || m === 'PUT'
      ? { method: m, url, payload, headers: { 'content-type': 'application/json' } }
      : { method: m, url },
  );
  let timer: NodeJS.Timeout | undefined;
  const answer = await Promise.race([
    sending,
    new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), HANG_MS))),
  ]);
  clearTimeout(timer);
  if (answer === undefined) hangs += 1;
  else if (answer.statusCode >= 500) errors5xx += 1;
}

const started = performance.now();
for (const [app, paths] of [
  [service.tracking, TRACKING],
  [service.auxiliary, AUXILIARY],
] as const) {
  for (const path of paths) {
    const cases = fc.sample(request, RUNS);
    let next = 0;
    const lane = async (): Promise<void> => {
      while (next < cases.length) {
        const one = cases[next];
        next += 1;
        if (one !== undefined) await send(app, path, one);
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
  }
}
const endpoints = TRACKING.length + AUXILIARY.length;
console.log(
  `${requests} requests over ${endpoints} endpoints in ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
const figure = (name: string, value: number, unit: string, goal: string | null, met: boolean | null): void =>
  console.log(`FIGURE ${JSON.stringify({ figure: name, value, unit, goal, met })}`);
figure('security fuzz: requests per endpoint', RUNS, 'requests', '>= 10000', RUNS >= 10_000);
figure('security fuzz: requests in all', requests, 'requests', null, null);
figure('security fuzz: 5xx answers', errors5xx, 'answers', '0', errors5xx === 0);
figure('security fuzz: hangs', hangs, 'requests', '0', hangs === 0);
await service.close();
