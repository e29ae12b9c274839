/*
 * Runs the service's entry point as child processes, ends them at chosen moments and then examines
 * the SQLite file, the exit code and the collected output. start launches a process, until waits
 * for a line that shows how far it has come, and stop ends it and waits until it is gone. Every
 * test has its own folder under one temporary root. Processes that share a folder run one after
 * the other, except in the lock test, where the overlap is what is tested.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

/** The service as a process on a data folder of its own: crashes, a second instance, the password. */

const ENTRY = fileURLToPath(new URL('../src/index.ts', import.meta.url));
/**
 * The group captures the tracking address, which is known only from this line because the ports
 * are chosen at start.
 */
const READY = /Korvane demo service ready: tracking=(\S+)/;
/** The service answers before the start's history is all written; this line says it is. */
const BACKFILLED = /Fleet simulator: \d+ vehicles, \d+ reports written in/;
const root = mkdtempSync(path.join(tmpdir(), 'korvane-data-'));
// Runs after all the tests, so no process may still be using its folder by then.
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * output is a function because the text keeps growing. exited can be awaited any number of times,
 * and gives null when a signal ended the process.
 */
interface Running {
  readonly child: ChildProcess;
  output(): string;
  exited: Promise<number | null>;
}

/**
 * Node runs the TypeScript entry point through tsx. Port 0 lets the system pick free ports, so
 * processes started side by side do not collide. Options in extra come last.
 */
function start(data: string, extra: readonly string[] = []): Running {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      ENTRY,
      '--data',
      data,
      '--vehicles',
      '1',
      ...['--tracking-port', '0', '--aux-port', '0', '--admin-port', '0', '--tiles-port', '0'],
      ...extra,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Both streams go into one text, so until finds a line whichever stream it came on. Reading them
  // also keeps the child from stalling on a full pipe.
  let out = '';
  child.stdout?.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
  // 'close' rather than 'exit': only then has everything the process wrote been read.
  const exited = new Promise<number | null>((resolve) => child.on('close', (code) => resolve(code)));
  return { child, output: () => out, exited };
}

/**
 * Searches all the output from the beginning every 25 ms, so a line printed before the call counts
 * too. Patterns must not have the g flag, since exec would then continue from its last match. If
 * the process exits or the time runs out, the error carries the whole output.
 */
async function until(running: Running, pattern: RegExp, timeoutMs = 90_000): Promise<RegExpExecArray> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const match = pattern.exec(running.output());
    if (match) return match;
    if (running.child.exitCode !== null || Date.now() > deadline) {
      throw new Error(`never saw ${pattern}:\n${running.output()}`);
    }
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * An exit code of null means the process has not ended by itself; only then is it signalled.
 * Waiting for the close lets the caller open the database or start a successor.
 */
async function stop(running: Running): Promise<void> {
  if (running.child.exitCode === null) running.child.kill('SIGTERM');
  await running.exited;
}

/** What makes a row the same event in each table the service writes as it goes. */
const NATURAL_KEYS = {
  positions: 'device_no, gps_ms, alarm',
  alarms: 'device_no, gps_ms, alarm',
  notifications: 'user_id, device, created_ms, title',
  push_logs: 'user_name, device_token, date_text',
} as const;

/** The instant up to which the simulator has written its history. */
function writtenMark(file: string): number {
  const db = new Database(file, { readonly: true });
  const row = db.prepare("SELECT value FROM sim_state WHERE key = 'sim.written_until_ms'").get() as
    { value: string } | undefined;
  db.close();
  // Without a stored mark this is NaN, and a comparison with NaN fails, so a missing mark cannot
  // pass as a valid one.
  return Number(row?.value);
}

describe('a data folder', () => {
  it('keeps no duplicate history after a kill -9 during the first backfill', async () => {
    const data = path.join(root, 'crash');
    const first = start(data);
    const tracking = (await until(first, READY))[1];
    // Waits for a progress line between 30% and 90%, so that the kill lands in the middle of the
    // work with some history already stored.
    await until(first, /backfilling history [3-9]0%/);
    // The service answers while the history is still being written.
    const login = await fetch(`${tracking}/user/verify?uname=demo&pwd=demo1234`);
    // Noted now and asserted at the end: a failed expect at this point would leave the child
    // running.
    const answeredWhileBackfilling = login.status === 200 && !BACKFILLED.test(first.output());
    // SIGKILL cannot be caught, so the service gets no chance to finish or tidy up.
    first.child.kill('SIGKILL');
    await first.exited;
    const second = start(data);
    // READY would be too early, because the second process still has to write the rest of the
    // history.
    await until(second, BACKFILLED);
    await stop(second);
    const db = new Database(path.join(data, 'korvane.sqlite'), { readonly: true });
    const count = (sql: string): number => (db.prepare(sql).get() as { n: number }).n;
    // Counts the events that occur more than once, not the surplus rows: three copies of one
    // report count as 1.
    const duplicates = count(
      'SELECT COUNT(*) AS n FROM (SELECT 1 FROM positions GROUP BY device_no, gps_ms, alarm HAVING COUNT(*) > 1)',
    );
    const alarmDuplicates = count(
      'SELECT COUNT(*) AS n FROM (SELECT 1 FROM alarms GROUP BY device_no, gps_ms, alarm HAVING COUNT(*) > 1)',
    );
    const rows = count('SELECT COUNT(*) AS n FROM positions');
    db.close();
    expect(answeredWhileBackfilling).toBe(true);
    expect({ duplicates, alarmDuplicates }).toEqual({ duplicates: 0, alarmDuplicates: 0 });
    // An empty or barely filled table would have no duplicates either, so the size is checked as
    // well.
    expect(rows).toBeGreaterThan(10_000);
  }, 180_000);

  it('keeps no duplicate in any table after a kill -9 during a catch-up, and the written mark never falls', async () => {
    const data = path.join(root, 'catch-up');
    const file = path.join(data, 'korvane.sqlite');
    const first = start(data);
    await until(first, BACKFILLED);
    // A clean end after the full history, so the mark read next is a sound baseline.
    await stop(first);
    const markAfterFirst = writtenMark(file);
    const second = start(data);
    // The folder already has its history, so this start logs a catch-up and not a backfill.
    await until(second, /catching up history [3-9]0%/);
    const killedBeforeReady = !BACKFILLED.test(second.output());
    second.child.kill('SIGKILL');
    await second.exited;
    // A catch-up replays the history from its start: the mark it leaves must not go back with it.
    expect(writtenMark(file)).toBeGreaterThanOrEqual(markAfterFirst);
    // Runs the interrupted catch-up to its end; duplicates would show once the same stretch has
    // been written again.
    const third = start(data);
    await until(third, BACKFILLED);
    await stop(third);
    const db = new Database(file, { readonly: true });
    // Gives one count for each table. Table and column names cannot be bound as parameters, so
    // they are put into the SQL from the constant above.
    const duplicates = Object.fromEntries(
      Object.entries(NATURAL_KEYS).map(([table, key]) => [
        table,
        (
          db
            .prepare(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${table} GROUP BY ${key} HAVING COUNT(*) > 1)`)
            .get() as { n: number }
        ).n,
      ]),
    );
    const notifications = (db.prepare('SELECT COUNT(*) AS n FROM notifications').get() as { n: number }).n;
    db.close();
    expect(killedBeforeReady).toBe(true);
    expect(duplicates).toEqual({ positions: 0, alarms: 0, notifications: 0, push_logs: 0 });
    // Makes sure the zero for notifications comes from a table that has rows.
    expect(notifications).toBeGreaterThan(10);
  }, 180_000);

  it('serves one process at a time, and frees the folder the moment its holder dies', async () => {
    const data = path.join(root, 'lock');
    // A lock file of the older kind, naming a process that is alive (this one), holds nothing.
    mkdirSync(data);
    writeFileSync(path.join(data, 'korvane.lock'), `${process.pid}\n`);
    const first = start(data, ['--no-sim']);
    await until(first, READY);
    const second = start(data, ['--no-sim']);
    // The second process ends by itself with code 2 and names the holder; the first goes on
    // running.
    expect(await second.exited).toBe(2);
    expect(second.output()).toContain(`is in use by another demo service (process ${first.child.pid})`);
    first.child.kill('SIGKILL');
    // No wait for the dead process to be reaped: the system dropped its lock as it ended.
    const third = start(data, ['--no-sim']);
    await until(third, READY);
    await stop(third);
    // Collected last, so that the killed process is gone before the test ends.
    await first.exited;
  }, 60_000);

  it('outlives a second connection that holds the write lock for 5 s, and logs it once', async () => {
    const data = path.join(root, 'busy');
    // The raised clock speed is there so that new reports fall due during the few seconds the lock
    // is held.
    const running = start(data, ['--clock-speed', '60']);
    const tracking = (await until(running, READY))[1];
    const token = (await (await fetch(`${tracking}/user/verify?uname=demo&pwd=demo1234`)).json()) as string;
    const fleet = async () => (await fetch(`${tracking}/live/status?a=1&t=${token}`)).status;
    const db = new Database(path.join(data, 'korvane.sqlite'));
    const reports = () => (db.prepare('SELECT COUNT(*) AS n FROM positions').get() as { n: number }).n;
    // Counted before the lock is taken, as the baseline for the rows written after it is released.
    const before = reports();
    // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for the first write and
    // block nobody.
    db.exec('BEGIN IMMEDIATE');
    const statuses: number[] = [];
    const login = await fetch(`${tracking}/user/verify?uname=demo&pwd=demo1234`);
    // Asks for the fleet about every 250 ms while the lock is held, which makes up to some twenty
    // answers. The set below reduces them to their distinct codes, so a single failure would show.
    for (const end = Date.now() + 5_000; Date.now() < end;) {
      statuses.push(await fleet());
      await new Promise((r) => setTimeout(r, 250));
    }
    // Nothing was changed in this transaction; the commit only releases the lock.
    db.exec('COMMIT');
    await until(running, /database answering again/, 20_000);
    expect(running.child.exitCode).toBeNull();
    // Reads go on from what is stored; a login, which writes its session, is asked to come back.
    expect(new Set(statuses)).toEqual(new Set([200]));
    expect(login.status).toBe(503);
    // Many writes may fail in five seconds, but one line is expected. The second argument of
    // expect shows the output if the count is wrong.
    expect(running.output().match(/database busy.*/g), running.output()).toHaveLength(1);
    // The ticks that could not write are written with the first one that can.
    const written = reports();
    db.close();
    expect(written).toBeGreaterThan(before);
    expect(await fleet()).toBe(200);
    await stop(running);
    // After the disturbance the service must still end in order on SIGTERM, with code 0.
    expect(await running.exited).toBe(0);
  }, 180_000);

  it('says plainly that a new folder cannot be made under a missing parent', async () => {
    // Two levels are missing here. A single missing folder is no error: most tests above pass one
    // that does not exist yet.
    const running = start(path.join(root, 'no-such-parent', 'data'), ['--no-sim']);
    expect(await running.exited).toBe(2);
    expect(running.output()).toMatch(/its parent folder .*no-such-parent does not exist/);
  }, 60_000);

  it('gives an existing folder the password it was started with', async () => {
    const data = path.join(root, 'password');
    const first = start(data, ['--no-sim']);
    await until(first, READY);
    await stop(first);
    // The folder already holds the demo account with its first password; the option has to replace
    // it there, not just apply to new folders.
    const second = start(data, ['--no-sim', '--demo-password', 'Another-pass-7']);
    const tracking = (await until(second, READY))[1];
    const login = (password: string) => fetch(`${tracking}/user/verify?uname=demo&pwd=${password}`);
    expect((await login('Another-pass-7')).status).toBe(200);
    // The former password no longer works, and a failed login is answered with 417.
    expect((await login('demo1234')).status).toBe(417);
    expect(second.output()).toContain('now use the password this service was started with');
    await stop(second);
  }, 60_000);
});
