/**
 * Kill -9 during the first backfill, during catch-ups after a restart, and while live, then start once more
 * and count what the crashes left: duplicate rows in every table the service writes as it goes, whether the
 * written-up-to mark ever fell, and what was lost or added against the same plan replayed without a crash.
 * `node --import tsx bench/sim/crash_safety.bench.ts [kills]`
 */
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase } from '../../server/src/db/schema';
import { startSimulator } from '../../server/src/sim/simulator';
import { atMost, printFigure } from '../figures';
import { BACKFILLED, startService } from './service_start';

const KILLS = Number(process.argv[2] ?? 8);
const PROGRESS = /(backfilling|catching up) history (\d+)%/g;
const DAY_MS = 86_400_000;

/** What makes a row the same event in each table. */
const NATURAL_KEYS: Record<string, string> = {
  positions: 'device_no, gps_ms, alarm',
  alarms: 'device_no, gps_ms, alarm',
  notifications: 'user_id, device, created_ms, title',
  push_logs: 'user_name, device_token, date_text',
};

function mark(file: string): number {
  const db = new Database(file, { readonly: true });
  const row = db.prepare("SELECT value FROM sim_state WHERE key = 'sim.written_until_ms'").get() as
    { value: string } | undefined;
  db.close();
  return row === undefined ? -Infinity : Number(row.value);
}

/** Waits until the progress lines pass `percent` (or the history is all written), then kills. */
async function killAt(data: string, percent: number | 'live'): Promise<string> {
  const service = startService(data);
  if (percent === 'live') {
    await service.until(BACKFILLED);
    await new Promise((r) => setTimeout(r, 1_500));
  } else {
    const past = new RegExp(
      `history (${[...Array(10).keys()]
        .filter((k) => k * 10 >= percent)
        .map((k) => k * 10)
        .join('|')})%|${BACKFILLED.source}`,
    );
    await service.until(past);
  }
  const seen = [...service.output().matchAll(PROGRESS)].at(-1);
  await service.kill();
  return BACKFILLED.test(service.output()) ? 'live' : `${seen?.[1] ?? 'starting'} ${seen?.[2] ?? 0}%`;
}

const root = mkdtempSync(path.join(tmpdir(), 'korvane-crash-'));
try {
  const data = path.join(root, 'data');
  const file = path.join(data, 'korvane.sqlite');
  const plan: (number | 'live')[] = [50];
  for (let i = 1; i < KILLS; i += 1) plan.push(i % 4 === 3 ? 'live' : 10 + ((i * 37) % 9) * 10);
  const marks: number[] = [];
  let fell = 0;
  // Notifications come with the last two days of the backfill: at its half only the seeded ones exist.
  let seeded = '0';
  for (const [i, at] of plan.entries()) {
    const where = await killAt(data, at);
    if (i === 0) {
      const db = new Database(file, { readonly: true });
      seeded =
        (db.prepare('SELECT id FROM notifications').all() as { id: number }[]).map((r) => r.id).join(',') ||
        '0';
      db.close();
    }
    const now = mark(file);
    if (marks.length > 0 && now < (marks.at(-1) ?? -Infinity)) fell += 1;
    marks.push(now);
    console.log(
      `kill ${i + 1}: ${where}, mark ${Number.isFinite(now) ? new Date(now).toISOString() : 'none'}`,
    );
  }
  const last = startService(data);
  await last.until(BACKFILLED);
  await last.stop();
  const finalMark = mark(file);

  const db = new Database(file, { readonly: true });
  const count = (sql: string, ...args: number[]): number => (db.prepare(sql).get(...args) as { n: number }).n;
  const duplicates = Object.entries(NATURAL_KEYS).map(([table, key]) => ({
    table,
    rows: count(`SELECT COUNT(*) AS n FROM ${table}`),
    duplicates: count(
      `SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${table} GROUP BY ${key} HAVING COUNT(*) > 1)`,
    ),
  }));

  // The same plan replayed without a crash, up to the final mark, on a copy of the folder.
  const copy = path.join(root, 'reference.sqlite');
  db.close();
  copyFileSync(file, copy);
  const ref = openDatabase(copy);
  ref.exec(
    `DELETE FROM positions; DELETE FROM alarms; DELETE FROM notifications WHERE id NOT IN (${seeded});` +
      " DELETE FROM sim_state WHERE key = 'sim.written_until_ms';",
  );
  startSimulator(
    { db: ref, seed: 1, clockSpeed: 1, now: () => finalMark, push: () => undefined },
    { autoTick: false, log: () => undefined },
  ).stop();
  ref.exec(`ATTACH DATABASE '${file.replaceAll("'", "''")}' AS crashed`);
  const differ = (table: string, key: string, where: string): { lost: number; added: number } => {
    const keys = (schema: string) => `SELECT ${key} FROM ${schema}.${table} WHERE ${where}`;
    const n = (sql: string) => (ref.prepare(sql).get() as { n: number }).n;
    return {
      lost: n(`SELECT COUNT(*) AS n FROM (${keys('main')} EXCEPT ${keys('crashed')})`),
      added: n(`SELECT COUNT(*) AS n FROM (${keys('crashed')} EXCEPT ${keys('main')})`),
    };
  };
  const upTo = `gps_ms <= ${finalMark}`;
  const comparison = {
    positions: differ('positions', NATURAL_KEYS.positions, upTo),
    alarms: differ('alarms', NATURAL_KEYS.alarms, upTo),
    notifications: differ(
      'notifications',
      NATURAL_KEYS.notifications,
      `created_ms >= ${finalMark - 2 * DAY_MS + 60_000} AND created_ms <= ${finalMark}`,
    ),
  };
  ref.close();

  console.log(`kills: ${plan.length}; the written mark fell ${fell} times`);
  console.table(duplicates);
  console.table(comparison);
  console.log(
    `load average ${loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')}`,
  );
  const totalDuplicates = duplicates.reduce((s, d) => s + d.duplicates, 0);
  const lost = Object.values(comparison).reduce((s, c) => s + c.lost + c.added, 0);
  printFigure(atMost(`simulator: duplicate rows after ${plan.length} kill -9s`, totalDuplicates, 'rows', 0));
  printFigure(atMost(`simulator: rows lost or added after ${plan.length} kill -9s`, lost, 'rows', 0));
  printFigure(atMost(`simulator: written mark fell after ${plan.length} kill -9s`, fell, 'times', 0));
} finally {
  rmSync(root, { recursive: true, force: true });
}
