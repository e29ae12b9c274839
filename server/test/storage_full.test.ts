/*
 * Tests how the service behaves when its database cannot be written, and how its growing tables
 * are kept bounded. Each test gets a fresh harness whose log lines are collected in an array. One
 * group caps the database size and lifts the cap again, another lets a second connection hold the
 * write lock, and the last overfills two tables and checks what remains. In the first two, reads
 * or later work must carry on once the obstacle is there or gone.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { KEPT_COMMANDS, KEPT_PUSH_LOGS, STORAGE_FULL_TEXT, StorageState } from '../src/db/storage_full';
import { simulatorDeps } from '../src/server';
import { startSimulator } from '../src/sim/simulator';
import { object, objects, startHarness, TEST_COMMAND_DELAY_MS, type Harness } from './helpers';

/** The database is held at its size with max_page_count: every write that needs a new page fails. */

let h: Harness;
let lines: string[];
beforeEach(async () => {
  h = await startHarness();
  lines = [];
  h.service.ctx.logLine = (line) => lines.push(line);
});
// The simulator's interval may have been made with fake timers, so it is stopped while they are
// still in place; real timers return before the harness closes.
afterEach(async () => {
  h.service.ctx.simulator?.stop();
  vi.useRealTimers();
  await h.close();
});

function fill(): void {
  const db = h.service.ctx.db;
  // Caps the file at its present page count. Pages already there may still have room, so the first
  // writes after this can succeed.
  db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`);
}

function unfill(): void {
  // Lifts the cap far above the test database's size, so new pages can be added again.
  h.service.ctx.db.pragma('max_page_count = 1073741823');
}

describe('a full disk', () => {
  it('answers writes with 503, logs it once, and takes writes again once there is room', async () => {
    const token = await h.login();
    fill();
    // Each post a registration of its own: the same one posted again adds nothing.
    let posted = 0;
    // The date text counts up as d1, d2 and so on, which makes each registration new, and the long
    // token uses up the free space quickly.
    const post = () =>
      h.aux('POST', '/create_logs/', {
        UserId: 'demo',
        Mobile: '0300',
        DeviceToken: 'x'.repeat(2000),
        Date: `d${(posted += 1)}`,
      });
    let refused = 0;
    // Stops at the first 503. The limit of 400 only keeps the loop finite if no write is ever
    // refused.
    for (let i = 0; i < 400 && refused === 0; i += 1) if ((await post()).status === 503) refused += 1;
    expect(refused).toBe(1);
    const again = await post();
    expect(again.status).toBe(503);
    expect(again.text).toContain(STORAGE_FULL_TEXT);
    // Reads go on.
    expect((await h.track(`/api//live/status?a=1&t=${token}`)).status).toBe(200);
    // At least two posts were refused by now, yet one line was logged: the state is reported when
    // it begins, not for each failure.
    expect(lines.filter((line) => line.startsWith('storage full'))).toHaveLength(1);
    unfill();
    expect((await post()).status).toBe(200);
  });

  it('skips simulator ticks without ending the process, and the simulator goes on afterwards', async () => {
    const ctx = h.service.ctx;
    // The simulator's real-time ticker runs on fake time: each second passed is one tick, however busy
    // the machine.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // A working morning, when the fleet drives.
    h.clock.ms = new Date(2026, 2, 4, 11, 0).getTime();
    ctx.simulator = startSimulator(simulatorDeps(ctx), { backfillDays: 1, log: () => undefined });
    const reports = () => (ctx.db.prepare('SELECT COUNT(*) AS n FROM positions').get() as { n: number }).n;
    fill();
    const before = reports();
    // The spell spans the three failing ticks below, ten minutes each: 11:00 to 11:30.
    const spell = { from: h.clock.ms, to: h.clock.ms + 30 * 60_000 };
    for (let i = 0; i < 3; i += 1) {
      // The service clock moves first, then one second of fake timer time fires the tick, which
      // finds ten minutes to catch up on.
      h.clock.advance(10 * 60_000);
      vi.advanceTimersByTime(1_000);
    }
    // Not a single position got in, so no skipped tick left part of its work behind.
    expect(reports()).toBe(before);
    expect(lines).toContainEqual(expect.stringContaining('storage full (simulator tick)'));
    unfill();
    h.clock.advance(10 * 60_000);
    vi.advanceTimersByTime(1_000);
    expect(reports()).toBeGreaterThan(before);
    expect(lines).toContainEqual(expect.stringContaining('storage available again'));
    // What the skipped ticks reported is written with the first tick that can write.
    const inSpell = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM positions WHERE gps_ms > ? AND gps_ms <= ?')
      .get(spell.from, spell.to) as { n: number };
    // These rows carry times from 11:00 to 11:30 although they were written by the tick at 11:40.
    expect(inSpell.n).toBeGreaterThan(0);
  }, 20_000);

  it('leaves other failures alone', () => {
    // The guard is for storage trouble only; any other error must reach the caller unchanged, or
    // real bugs would be hidden as a full disk.
    const state = new StorageState(() => undefined);
    expect(() =>
      state.guard('test', () => {
        throw new Error('not about storage');
      }),
    ).toThrow('not about storage');
  });
});

describe('a database that another connection keeps busy', () => {
  it('answers reads from what is stored while writes wait, and applies a due command once they go through', async () => {
    // A second connection can only contend for a database that is a file, so the harness from
    // beforeEach is closed and replaced by one with a data folder. afterEach then closes the
    // replacement.
    const folder = mkdtempSync(path.join(tmpdir(), 'korvane-busy-'));
    await h.close();
    h = await startHarness({ data: folder });
    // The new harness has its own context, so the log has to be captured again.
    h.service.ctx.logLine = (line) => lines.push(line);
    const token = await h.login();
    const other = new Database(path.join(folder, 'korvane.sqlite'));
    // Runs even when the test fails, and after afterEach, so the service has closed the database
    // before its folder is deleted.
    onTestFinished(() => {
      other.close();
      rmSync(folder, { recursive: true, force: true });
    });
    const v = objects((await h.track(`/api//live/status?a=1&t=${token}`)).json).find(
      (x) => x.VRN === 'LEA-1001',
    );
    if (v === undefined) throw new Error('LEA-1001 missing');
    // Reads the one vehicle by its three ids; status and text are returned together so that a
    // failed read shows up too.
    const live = async () => {
      const r = await h.track(
        `/api//live/status?c=${String(v.ClusterId)}&p=${String(v.ProcId)}&id=${String(v['Device#'])}`,
      );
      return { status: r.status, deviceStatus: String(objects(r.json)[0]?.DeviceStatus) };
    };
    const sent = await h.track(
      `/api///CmdCtrl/ImoblizerOn?cmpId=${String(v.cmp_id)}&deviceId=${String(v['Device#'])}`,
    );
    expect(object(sent.json).message).toBe('sent');
    // Another connection holds the write lock; the command comes due meanwhile and its timer cannot apply it.
    other.exec('BEGIN IMMEDIATE');
    // One millisecond past the delay, so the command is due while the lock is held.
    h.clock.advance(TEST_COMMAND_DELAY_MS + 1);
    // The timer fires on its own schedule, so the test waits for its log line instead of assuming
    // it has run.
    await expect.poll(() => lines.some((line) => line.includes('(command timer)'))).toBe(true);
    expect((await h.track(`/api//live/status?a=1&t=${token}`)).status).toBe(200);
    // The command is due but not stored as applied, so the read still gives the old state.
    expect(await live()).toEqual({ status: 200, deviceStatus: expect.stringContaining('Immobilizer Off') });
    other.exec('COMMIT');
    // Releasing the lock does not apply the command at once; a later attempt does, hence the
    // polling.
    await expect
      .poll(async () => (await live()).deviceStatus, { timeout: 5_000 })
      .toContain('Immobilizer On');
    expect(lines).toContainEqual(expect.stringContaining('database answering again'));
  });
});

describe('the tables that grow with every request', () => {
  // A table name cannot be a bound parameter, so it is put into the SQL text; the callers here
  // pass fixed names.
  const count = (table: string): number =>
    (h.service.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('keep the newest push logs', async () => {
    const insert = h.service.ctx.db.prepare(
      "INSERT INTO push_logs (user_name, mobile, device_token, date_text, received_ms) VALUES ('u', 'm', 't', ?, 0)",
    );
    // Inserted directly, past the service, so nothing is trimmed yet: the table stands 50 over its
    // limit until the request below adds one more and cuts it back.
    for (let i = 0; i < KEPT_PUSH_LOGS + 50; i += 1) insert.run(`d${i}`);
    const r = await h.aux('POST', '/create_logs/', {
      UserId: 'demo',
      Mobile: '0300',
      DeviceToken: 'tok',
      Date: 'd',
    });
    expect(r.status).toBe(200);
    expect(count('push_logs')).toBe(KEPT_PUSH_LOGS);
  });

  it('keep the newest applied commands and every pending one', () => {
    const ctx = h.service.ctx;
    const device = (ctx.db.prepare('SELECT device_no FROM vehicles LIMIT 1').get() as { device_no: number })
      .device_no;
    for (let i = 0; i < KEPT_COMMANDS + 50; i += 1) ctx.commands.issue(device, 'location', 0, 0);
    // Marks all commands issued so far as applied, which makes them eligible for removal; the next
    // one issued stays pending.
    ctx.db.prepare('UPDATE commands SET applied = 1').run();
    ctx.commands.issue(device, 'location', 0, 60_000);
    // The total includes the pending command, so one fewer than KEPT_COMMANDS applied ones remain
    // beside it.
    expect(count('commands')).toBe(KEPT_COMMANDS);
    expect(
      (ctx.db.prepare('SELECT COUNT(*) AS n FROM commands WHERE applied = 0').get() as { n: number }).n,
    ).toBe(1);
  });
});
