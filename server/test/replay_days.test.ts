/*
 * Compares ReplayDays, which keeps days of trip replay as text, with a plain reference built
 * straight from the database. Both read the same in-memory table: expected writes the reports the
 * general way, answer joins the slices made from the kept days, and the two texts must be equal.
 * Further tests change rows behind the kept days, squeeze the memory budget and reach the report
 * cap.
 */
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase, type Db } from '../src/db/schema';
import { replaySlices } from '../src/history/replay_answer';
import { ReplayDays } from '../src/history/replay_days';
import { tripReplayAnswer } from '../src/history/trip_replay';
import { MAX_REPORTS_PER_ANSWER, PositionQueries } from '../src/history/trips';
import { writeJson } from '../src/util/json';

const DEVICE = 7001;
const MIN = 60_000;
const BUDGET = 64 * 1024 * 1024;
/** Local 21:00 on a day: trips of the fixture run over midnight into the next two days. */
const START = new Date(2024, 2, 30, 21, 0).getTime();

/** Awkward texts a report may carry: quotes, a backslash, a line break, letters outside Latin-1. */
const LOCATIONS = ['Main "Gate", Block 4', 'C:\\depot\nyard', 'Łódź ulica 7 · ☕', ''];

interface Report {
  ms: number;
  acc: number;
  speed: number;
  heading?: number;
  status?: string;
  alarm?: string;
}

function database(): Db {
  const db = openDatabase(':memory:');
  migrate(db);
  // Lets positions be written for a device that has no row in the vehicles table.
  db.pragma('foreign_keys = OFF');
  return db;
}

function insert(db: Db, reports: readonly Report[]): void {
  const statement = db.prepare(
    `INSERT INTO positions (device_no, gps_ms, rec_ms, lat, lng, speed, heading, mileage, acc, status, alarm, location)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
  );
  // The index starts at 0 on each call and fills what a report leaves out. Report 2 gets latitude
  // 31.502, heading 25 and the third location. Dividing by 7 gives longitudes with long fractions,
  // which tests how numbers are written.
  reports.forEach((r, i) =>
    statement.run(
      DEVICE,
      r.ms,
      r.ms + 1000,
      31.5 + i / 1000,
      -74.25 - i / 7,
      r.speed,
      r.heading ?? i * 12.5,
      r.acc,
      r.status ?? (r.speed > 0 ? 'moving' : 'idle'),
      r.alarm ?? '',
      LOCATIONS[i % LOCATIONS.length],
    ),
  );
}

/** A trip of `count` one-minute reports from `ms`, ending with the ignition going off. */
function trip(ms: number, count: number): Report[] {
  // With a count of 3 the ignition reads 1, 1, 0 and the speed 20, 21, 0, one minute apart.
  // Headings alternate between a whole number and a fraction.
  return Array.from({ length: count }, (_, i) => ({
    ms: ms + i * MIN,
    acc: i === count - 1 ? 0 : 1,
    speed: i === count - 1 ? 0 : 20 + i,
    heading: i % 2 === 0 ? 90 : 45.5,
  }));
}

/** Three trips: one over the first midnight, one in the middle of the next day, one over the second midnight. */
const FIXTURE: Report[] = [
  ...trip(START + 2 * 60 * MIN + 30 * MIN, 60),
  ...trip(START + 15 * 60 * MIN, 25).map((r, i) => (i === 3 ? { ...r, alarm: 'Over Speed' } : r)),
  ...trip(START + 26 * 60 * MIN + 40 * MIN, 45),
];

/** The answer as every stored report of the window gives it, written the general way. */
function expected(db: Db, from: number, to: number): string {
  // Queries the table anew at each call and never goes through ReplayDays, so it also serves as
  // the reference after a change.
  return writeJson(
    tripReplayAnswer(new PositionQueries(db).window.all(DEVICE, from, to, MAX_REPORTS_PER_ANSWER)),
  );
}

async function answer(days: ReplayDays, from: number, to: number): Promise<string> {
  const points = await days.window(DEVICE, from, to, MAX_REPORTS_PER_ANSWER);
  // An undefined window means there were more reports than the cap allows; throwing keeps that
  // from passing as an empty answer.
  if (points === undefined) throw new Error('window refused');
  const slices: string[] = [];
  for await (const slice of replaySlices(points)) slices.push(slice);
  return slices.join('');
}

describe('trip replay days kept as record text', () => {
  it.each([
    ['three whole days', START - 21 * 60 * MIN, START + 51 * 60 * MIN],
    ['a window that cuts trips at both ends, mid-day', START + 3 * 60 * MIN + 7 * MIN, START + 27 * 60 * MIN],
    ['one minute', START + 15 * 60 * MIN + 5 * MIN, START + 15 * 60 * MIN + 6 * MIN],
    ['a quiet window', START - 10 * 24 * 60 * MIN, START - 9 * 24 * 60 * MIN],
  ])('answer %s byte for byte as the general writer, first read and kept', async (_name, from, to) => {
    const db = database();
    insert(db, FIXTURE);
    const days = new ReplayDays(db, BUDGET);
    const want = expected(db, from, to);
    // The first call reads the days from the database and the second may use what was kept. The
    // third, below, has a budget of 0 and must still give the same text.
    expect(await answer(days, from, to)).toBe(want);
    expect(await answer(days, from, to)).toBe(want);
    expect(await answer(new ReplayDays(db, 0), from, to)).toBe(want);
  });

  it.each([
    [
      'a report written into a past day after it was kept',
      (db: Db) => insert(db, trip(START + 16 * 60 * MIN, 3)),
    ],
    [
      'a report deleted and another written at the same count',
      (db: Db) => {
        // The first trip fills indexes 0 to 59, so index 70 is the eleventh report of the second
        // trip. Its replacement comes ten seconds later, which leaves the number of reports the
        // same: a check by count alone would miss the change.
        db.prepare('DELETE FROM positions WHERE gps_ms = ?').run(FIXTURE[70].ms);
        insert(db, [{ ms: FIXTURE[70].ms + 10_000, acc: 1, speed: 99 }]);
      },
    ],
    [
      'the history deleted and written again from other reports',
      (db: Db) => {
        // Replaces the 130 reports of the fixture with 30 others, so whole days change or fall
        // empty.
        db.prepare('DELETE FROM positions').run();
        insert(db, trip(START + 14 * 60 * MIN, 30));
      },
    ],
  ])('read anew after %s', async (_name, change) => {
    const db = database();
    insert(db, FIXTURE);
    const days = new ReplayDays(db, BUDGET);
    const from = START - 21 * 60 * MIN;
    const to = START + 51 * 60 * MIN;
    // This first answer fills the kept days, which the change then makes stale.
    const before = await answer(days, from, to);
    change(db);
    const after = expected(db, from, to);
    // Makes sure that the change shows in the answer; otherwise a stale day would pass the next
    // check too.
    expect(after).not.toBe(before);
    expect(await answer(days, from, to)).toBe(after);
  });

  it('keeps no more than its budget, oldest used first out, and still answers what it dropped', async () => {
    const db = database();
    insert(db, FIXTURE);
    const from = START - 21 * 60 * MIN;
    const to = START + 51 * 60 * MIN;
    const whole = new ReplayDays(db, BUDGET);
    await answer(whole, from, to);
    // Half of what the whole window needs, so not everything can stay, yet the check above 0
    // requires that something does.
    const small = new ReplayDays(db, Math.floor(whole.heldBytes / 2));
    expect(await answer(small, from, to)).toBe(expected(db, from, to));
    expect(small.heldBytes).toBeGreaterThan(0);
    expect(small.heldBytes).toBeLessThanOrEqual(whole.heldBytes / 2);
  });

  it('refuses a window of more reports than the cap, counting the reports of the window only', async () => {
    const db = database();
    insert(db, FIXTURE);
    const days = new ReplayDays(db, BUDGET);
    const from = START + 15 * 60 * MIN;
    const to = START + 15 * 60 * MIN + 24 * MIN;
    // The second trip has one report a minute from minute 0 to minute 24, and both ends count,
    // which makes 25. A cap of 24 refuses the window and a cap of 25 lets it through. Reports of
    // the other trips must not add to the count.
    expect(await days.window(DEVICE, from, to, 24)).toBeUndefined();
    expect(await days.window(DEVICE, from, to, 25)).toHaveLength(25);
  });
});
