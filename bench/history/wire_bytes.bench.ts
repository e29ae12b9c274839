/**
 * Bytes on the wire of a month's trip replay answer (the TRIPS list for "This Month"), plain, gzip and
 * brotli, with the time from request to last byte of each. The demo service runs in-process on loopback
 * with its simulator's 35-day history (12 vehicles); the busiest vehicle of the account is asked for, once
 * untimed first, so that each encoding's time is that of a month whose past days the service keeps.
 *
 *   node --import tsx bench/history/wire_bytes.bench.ts
 */
import { request as httpRequest } from 'node:http';
import { loadavg } from 'node:os';
import { DEFAULT_CONFIG } from '../../server/src/config';
import { createService, simulatorDeps } from '../../server/src/server';
import { startSimulator } from '../../server/src/sim/simulator';
import { plain, printFigure, round } from '../figures';

const MONTH_MS = 30 * 24 * 60 * 60 * 1000;

function localText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function fetchBytes(url: string, encoding: string): Promise<{ bytes: number; ms: number; coding: string }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const u = new URL(url);
    const headers = encoding === '' ? {} : { 'accept-encoding': encoding };
    const req = httpRequest(
      { host: u.hostname, port: u.port, path: u.pathname + u.search, headers },
      (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () =>
          resolve({
            bytes,
            ms: performance.now() - started,
            coding: String(res.headers['content-encoding'] ?? 'none'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const service = await createService({
  ...DEFAULT_CONFIG,
  ...{ trackingPort: 0, auxPort: 0, adminPort: 0, tilesPort: 0, data: ':memory:', rateLimit: 0 },
});
service.ctx.simulator = startSimulator(simulatorDeps(service.ctx), { log: () => undefined });
try {
  const urls = await service.listen();
  const token = String(await (await fetch(`${urls.tracking}/user/verify?uname=demo&pwd=demo1234`)).json());
  const fleet = (await (await fetch(`${urls.tracking}/live/status?a=1&t=${token}`)).json()) as Record<
    string,
    unknown
  >[];
  const busiest = service.ctx.db
    .prepare('SELECT device_no FROM positions GROUP BY device_no ORDER BY COUNT(*) DESC LIMIT 1')
    .get() as { device_no: number };
  const v = fleet.find((x) => x['Device#'] === busiest.device_no) ?? fleet[0];
  const now = Date.now();
  const url =
    `${urls.tracking}/tripreplay/getall?cmpId=${String(v.cmp_id)}&type=v&id=${encodeURIComponent(String(v.vehicleId))}` +
    `&dateTime1=${encodeURIComponent(localText(now - MONTH_MS))}&dateTime2=${encodeURIComponent(localText(now))}`;
  console.log(
    `load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  // The first request reads the month's days from the table; the service keeps them for the ones after.
  const first = await fetchBytes(url, 'br, gzip');
  console.log(`first request (days read from the table): ${first.bytes} bytes in ${first.ms.toFixed(0)} ms`);
  for (const [name, encoding] of [
    ['plain', ''],
    ['gzip', 'gzip'],
    ['brotli', 'br, gzip'],
  ] as const) {
    const r = await fetchBytes(url, encoding);
    console.log(
      `${name.padEnd(7)} ${String(r.bytes).padStart(10)} bytes (${r.coding}) in ${r.ms.toFixed(0)} ms`,
    );
    printFigure(
      plain(
        `month replay answer on the wire, ${name}`,
        round(r.bytes / 1024),
        'KiB',
        `${round(r.ms)} ms to the last byte`,
      ),
    );
  }
} finally {
  await service.close();
}
