/*
 * Holds the kept fleet records against a full write-out of the rows: json.fleetRecords.answer and
 * json.fleetAnswer must agree for each company after the tested writes. Each test starts from a
 * new in-memory database seeded the same way, with the VehicleJson made after seeding. Changes
 * reach the rows by plain SQL, by a reseed and by the simulator, and the version number and the
 * identity of the answer show when it was made anew.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/schema';
import { reseedDatabase, seedDatabase } from '../src/db/seed';
import { VehicleJson } from '../src/db/vehicle_json';
import { demoAccount, fleet2Account } from './seeded_ids';
import { startSimulator } from '../src/sim/simulator';

/**
 * Months count from 0 in Date.UTC, so 11 is December. A fixed moment keeps the seeding independent
 * of the day the tests run.
 */
const NOW = Date.UTC(2026, 11, 15, 9, 0, 0);
const VEHICLES = 40;
/** Ten simulated seconds a tick, so that half a minute of ticks brings reports. */
const TICK_MS = 10_000;

let db: Db;
let json: VehicleJson;

beforeEach(() => {
  db = openDatabase(':memory:');
  seedDatabase(db, { seed: 3, vehicles: VEHICLES, demoPassword: 'demo1234', now: NOW });
  json = new VehicleJson(db);
});
afterEach(() => db.close());

/**
 * pluck() gives the bare company_id instead of row objects. The list is read again at each check,
 * because the writes can move or remove vehicles.
 */
const companies = (): number[] =>
  db.prepare<[], number>('SELECT DISTINCT company_id FROM vehicles ORDER BY company_id').pluck().all();

/** The kept records must give, byte for byte, what writing every row out again gives. */
function expectCurrent(): void {
  for (const company of companies()) {
    expect(json.fleetRecords.answer(company).body.toString('utf8'), `company ${company}`).toBe(
      json.fleetAnswer(company),
    );
  }
}

/**
 * Looked up at each call rather than kept, since the changes under test move, delete and reseed
 * vehicles.
 */
const firstDevice = (): number => demoAccount(db).deviceNos[0];

describe('kept fleet records', () => {
  it('answer exactly what the rows say after every kind of write', () => {
    // Fills the kept records first, so that each change has to update something already held.
    expectCurrent();
    // The changes pile up on one database, so their order matters: the reseed comes last as it
    // replaces what the others left.
    const changes: ReadonlyArray<readonly [string, () => void]> = [
      [
        'a moving report',
        () =>
          db
            .prepare(
              'UPDATE vehicles SET lat = lat + 0.001, speed = 42, rec_ms = rec_ms + 1000 WHERE device_no = ?',
            )
            .run(firstDevice()),
      ],
      [
        'a fleet going offline',
        () =>
          db.prepare("UPDATE vehicles SET online = 'N' WHERE company_id = ?").run(demoAccount(db).companyId),
      ],
      [
        'an immobilizer switch',
        () =>
          db
            .prepare('UPDATE vehicles SET immobilized = 1 - immobilized WHERE device_no = ?')
            .run(firstDevice()),
      ],
      [
        'a vehicle moved to another company',
        () =>
          db
            .prepare('UPDATE vehicles SET company_id = ? WHERE device_no = ?')
            .run(fleet2Account(db).companyId, firstDevice()),
      ],
      ['a vehicle removed', () => db.prepare('DELETE FROM vehicles WHERE device_no = ?').run(firstDevice())],
      [
        'the whole table seeded again',
        () => reseedDatabase(db, { seed: 4, vehicles: VEHICLES, demoPassword: 'demo1234', now: NOW }),
      ],
    ];
    for (const [name, change] of changes) {
      // transaction(change) returns a function; the second pair of brackets runs it and commits
      // the change as a whole.
      db.transaction(change)();
      try {
        expectCurrent();
      } catch (error) {
        throw new Error(`after ${name}: ${String(error)}`, { cause: error });
      }
    }
  });

  it('follow the simulator, which writes its ticks in transactions of its own', () => {
    let now = NOW;
    const sim = startSimulator(
      { db, seed: 3, clockSpeed: 1, now: () => now, push: () => undefined },
      { autoTick: false, backfillDays: 1, log: () => undefined },
    );
    const before = json.fleetRecords.answer(demoAccount(db).companyId);
    let reports = 0;
    for (let tick = 0; tick < 30; tick += 1) {
      // The clock moves by the same step as the simulator: 30 ticks of 10 s make five simulated
      // minutes.
      now += TICK_MS;
      sim.step(TICK_MS);
      reports += sim.lastTick.reports;
    }
    // Without a single report the comparison after it would prove nothing.
    expect(reports).toBeGreaterThan(0);
    expectCurrent();
    expect(json.fleetRecords.answer(demoAccount(db).companyId).version).toBeGreaterThan(before.version);
    sim.stop();
    // A day of history backfilled first: about a second of work, ten times that on a busy machine.
  }, 60_000);

  it('hand out the same bytes until a record of the company changes', () => {
    const first = json.fleetRecords.answer(demoAccount(db).companyId);
    expect(json.fleetRecords.answer(demoAccount(db).companyId)).toBe(first);
    // Another company's change leaves this answer alone.
    db.prepare("UPDATE vehicles SET online = 'N' WHERE company_id = ?").run(fleet2Account(db).companyId);
    expect(json.fleetRecords.answer(demoAccount(db).companyId)).toBe(first);
    db.prepare("UPDATE vehicles SET online = 'N' WHERE device_no = ?").run(firstDevice());
    const second = json.fleetRecords.answer(demoAccount(db).companyId);
    expect(second.version).toBeGreaterThan(first.version);
    expect(second.body.equals(first.body)).toBe(false);
    // Without reuse each call writes the answer out again, still current.
    const fresh = json.fleetRecords.answer(demoAccount(db).companyId, false);
    expect(fresh).not.toBe(second);
    expect(fresh.body.equals(second.body)).toBe(true);
  });

  it('answer an empty list for a company without vehicles', () => {
    expect(json.fleetRecords.answer(999).body.toString()).toBe('[]');
  });
});
