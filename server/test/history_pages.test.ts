/*
 * Checks that readWindow puts a window together from several reads without losing, repeating or
 * misordering reports, and that it stops just past its cap.
 */
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../src/db/schema';
import { readWindow, SLICE } from '../src/history/sliced';
import { PositionQueries } from '../src/history/trips';

const DEVICE = 7001;
const START_MS = Date.UTC(2024, 0, 5, 8, 0, 0);
const STEP_MS = 10_000;

/** Reports written newest first, so that row ids run against time, as after a backfill of older days. */
function databaseWithReportsAgainstIdOrder(count: number) {
  const db = openDatabase(':memory:');
  migrate(db);
  // The device has no vehicle row here, so foreign keys are switched off to let its positions in.
  db.pragma('foreign_keys = OFF');
  const insert = db.prepare(
    'INSERT INTO positions (device_no, gps_ms, rec_ms, lat, lng) VALUES (?, ?, ?, 31.5, 74.3)',
  );
  for (let i = count - 1; i >= 0; i -= 1) insert.run(DEVICE, START_MS + i * STEP_MS, START_MS + i * STEP_MS);
  return db;
}

describe('a window read in pages', () => {
  it('gives every report once, in time order, when row ids do not follow time', async () => {
    // Two full slices and 37 more, so the read has to go on past a slice's end twice.
    const count = SLICE * 2 + 37;
    const db = databaseWithReportsAgainstIdOrder(count);
    const rows = await readWindow(
      new PositionQueries(db),
      DEVICE,
      START_MS,
      START_MS + count * STEP_MS,
      100_000,
    );
    const times = rows.map((row) => row.gps_ms);
    expect(times).toHaveLength(count);
    expect(new Set(times).size).toBe(count);
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('stops one report past the cap, so the caller can refuse the window', async () => {
    const db = databaseWithReportsAgainstIdOrder(SLICE + 20);
    const rows = await readWindow(
      new PositionQueries(db),
      DEVICE,
      START_MS,
      START_MS + 10_000 * STEP_MS,
      SLICE,
    );
    // SLICE + 20 reports are stored and SLICE is the cap; the one extra row is the sign of a
    // window too large.
    expect(rows).toHaveLength(SLICE + 1);
  });
});
