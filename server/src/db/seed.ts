/**
 * The seeded state: two accounts, their static fleets with a little history, and the per-user
 * records, so that every route answers something before (or without) the fleet simulator.
 * Deterministic for one seed, except for the instants, which count back from `now`.
 */
import { hashPassword, verifyPasswordNow } from '../auth/passwords';
import { Rng } from '../util/random';
import { deviceStatusText } from './device_status';
import { DATA_TABLES, type Db } from './schema';
import { FLEET2_SIZE, demoFleet, demoFleetSize, fleet2Fleet, type SeedVehicle } from './seed_fleet';
import { idSecret, seedIds, type SeedIds } from './seed_ids';
import { vehicleHistory, type HistoryShape, type SeedPosition } from './seed_history';
import { defaultAppVersionFields, putDocument } from './app_documents';
import { SEED_PROMOTIONS } from './seed_promotions';
import { toLocalIso } from '../util/time';
import { insertFuelRecords } from './seed_fuel';

export interface SeedOptions {
  seed: number;
  /** Fleet size of the demo account. */
  vehicles: number;
  /** Password of both demo accounts. */
  demoPassword: string;
  now: number;
}

export const DEMO_USER = 'demo';
export const FLEET2_USER = 'fleet2';
export const APP_VERSION_COLLECTION = 'auth';
export const APP_VERSION_DOCUMENT_ID = 'korvane-android';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** The hand-made vehicles get a week of history; generated ones two days, to keep big fleets quick. */
const DETAILED_SHAPE: HistoryShape = { days: 6, reportEveryMs: MINUTE };
const GENERATED_SHAPE: HistoryShape = { days: 2, reportEveryMs: 2 * MINUTE };
const DETAILED_COUNT = 16;
/**
 * Vehicles past this many in a large fleet (up to 50,000) get today's history only, so that seeding stays
 * a matter of seconds; fleets up to this size are seeded exactly as before.
 */
export const LARGE_FLEET_FULL_SEED = 5000;
const LARGE_FLEET_SHAPE: HistoryShape = { days: 0, reportEveryMs: 2 * MINUTE };

/**
 * The seeded notifications, newest first, three hours apart: the event as the list shows it and the state
 * word the vehicle was in.
 */
const SEED_NOTIFICATIONS: readonly {
  account: 'demo' | 'fleet2';
  vrn: string;
  event: string;
  state: 'moving' | 'idle' | 'parked';
}[] = [
  { account: 'demo', vrn: 'LEA-1001', event: 'Geofence Out: Head Office', state: 'moving' },
  { account: 'demo', vrn: 'LEL-1111', event: 'Over Speed: 118 km/h', state: 'moving' },
  { account: 'demo', vrn: 'LTR-1212', event: 'Power Off', state: 'parked' },
  { account: 'fleet2', vrn: 'KHA-3101', event: 'Geofence In: Central Depot', state: 'moving' },
  { account: 'fleet2', vrn: 'KHB-3202', event: 'Power Off', state: 'parked' },
];

function insertVehicles(db: Db, fleet: readonly SeedVehicle[], ids: SeedIds, options: SeedOptions): void {
  const random = new Rng(options.seed * 7919 + 13);
  const vehicle = db.prepare(`
    INSERT INTO vehicles (device_no, company_id, cluster_id, proc_id, group_id, cust_id, model, sim_no, vrn,
      group_name, rec_ms, gps_ms, status_ms, lat, lng, status, speed, dir_angle, location, fence, poi, gps, alarm,
      acc, online, mileage, acc_on_mileage, immobilized, device_status, rpm, engine_tmp, engine_hrs, fuel_consumed,
      error_description, gps_satelite, gsm_signal, ext_bat_v, int_bat_v, int_bat_percent, driver, rec_mode,
      expired, vehicle_id, asset_type)
    VALUES (@deviceNo, @companyId, @clusterId, @procId, @groupId, @custId, @model, @simNo, @vrn,
      @groupName, @recMs, @recMs, @statusMs, @lat, @lng, @status, @speed, @heading, @location, @fence, '', 'Valid',
      @alarm, @acc, @online, @mileage, @accOnMileage, 0, @deviceStatus, @rpm, @engineTmp, @engineHrs, @fuelConsumed,
      '', @satellites, @gsm, @extBatV, @intBatV, @intBatPercent, @driver, 'Normal', @expired, @vehicleId, @assetType)`);
  const position = db.prepare(`
    INSERT OR IGNORE INTO positions (device_no, gps_ms, rec_ms, lat, lng, speed, heading, mileage, acc, status, alarm, location)
    VALUES (@deviceNo, @gpsMs, @recMs, @lat, @lng, @speed, @heading, @mileage, @acc, @status, @alarm, @location)`);
  const alarm = db.prepare(`
    INSERT OR IGNORE INTO alarms (device_no, gps_ms, v_status, speed, alarm, location, lat, lng, gps, rec_mode)
    VALUES (@deviceNo, @gpsMs, @status, @speed, @alarm, @location, @lat, @lng, 'Valid', 'Normal')`);
  fleet.forEach((v, index) => {
    const shape =
      index < DETAILED_COUNT || v.companyId !== ids.demo.companyId
        ? DETAILED_SHAPE
        : index < LARGE_FLEET_FULL_SEED
          ? GENERATED_SHAPE
          : LARGE_FLEET_SHAPE;
    const history = vehicleHistory(random, v, options.now, shape);
    const running = v.acc;
    vehicle.run({
      ...v,
      recMs: options.now - v.reportAgeMs,
      statusMs: options.now - v.statusAgeMs,
      lat: history.last.lat,
      lng: history.last.lng,
      heading: history.last.heading,
      location: history.last.location,
      alarm: lastAlarm(history.positions),
      acc: running ? 1 : 0,
      mileage: history.last.mileage,
      accOnMileage: history.accOnMileage,
      deviceStatus: deviceStatusText(false, running),
      rpm: running ? 800 + v.speed * 28 : 0,
      engineTmp: running ? 88.5 : 31.0,
      engineHrs: 1200 + (v.serial % 900),
      fuelConsumed: Math.round(history.last.mileage / 11) + 0.5,
      satellites: v.online === 'Y' ? 9 : 0,
      gsm: v.online === 'Y' ? 4 : 0,
      extBatV: running ? 13.8 : 12.4,
      intBatV: 4.1,
      intBatPercent: v.online === 'Y' ? 92.5 : 18.0,
    });
    for (const p of history.positions) {
      const row = { ...p, deviceNo: v.deviceNo, recMs: p.gpsMs + 1000, acc: p.acc ? 1 : 0 };
      position.run(row);
      if (p.alarm !== '') alarm.run(row);
    }
  });
}

function lastAlarm(positions: readonly SeedPosition[]): string {
  for (let i = positions.length - 1; i >= 0; i -= 1) if (positions[i].alarm !== '') return positions[i].alarm;
  return '';
}

function insertAccountRecords(
  db: Db,
  userIds: { demo: number; fleet2: number },
  ids: SeedIds,
  now: number,
): void {
  const points = db.prepare('INSERT INTO points (user_id, total_points, update_ms) VALUES (?, ?, ?)');
  points.run(userIds.demo, 1250, now - 2 * HOUR);
  points.run(userIds.fleet2, 300, now - 26 * HOUR);
  const note = db.prepare(`
    INSERT OR IGNORE INTO notifications (user_id, title, subtitle, date_text, device, vrn, location, device_status, vechical, created_ms)
    VALUES (@userId, @title, @subtitle, @date, @device, @vrn, @location, @deviceStatus, @vechical, @createdMs)`);
  const vehicleOf = db.prepare<[number, string], { device_no: number; location: string; model: string }>(
    'SELECT device_no, location, model FROM vehicles WHERE company_id = ? AND vrn = ?',
  );
  SEED_NOTIFICATIONS.forEach((n, i) => {
    const [userId, companyId] =
      n.account === 'demo' ? [userIds.demo, ids.demo.companyId] : [userIds.fleet2, ids.fleet2.companyId];
    const v = vehicleOf.get(companyId, n.vrn);
    if (v === undefined) return; // a smaller fleet than the hand-made one
    const createdMs = now - (i + 1) * 3 * HOUR;
    note.run({
      userId,
      title: `${n.vrn}: ${n.event}`,
      subtitle: n.event,
      date: toLocalIso(createdMs),
      device: String(v.device_no),
      vrn: n.vrn,
      location: v.location,
      deviceStatus: n.state,
      vechical: v.model,
      createdMs,
    });
  });
  const promo = db.prepare('INSERT INTO promotions (title, subtitle, date_ms, url) VALUES (?, ?, ?, ?)');
  for (const p of SEED_PROMOTIONS) promo.run(p.title, p.subtitle, now - p.ageDays * 24 * HOUR, p.url);
  db.prepare('INSERT INTO geofences (company_id, name, lat, lng, radius_m) VALUES (?, ?, ?, ?, ?)').run(
    ids.demo.companyId,
    'Head Office',
    31.52,
    74.35,
    800,
  );
}

/** Fills an empty database with the seeded state. */
export function seedDatabase(db: Db, options: SeedOptions): void {
  db.transaction(() => {
    const ids = seedIds(idSecret(db));
    const company = db.prepare('INSERT INTO companies (id, name) VALUES (?, ?)');
    company.run(ids.demo.companyId, 'Demo Logistics');
    company.run(ids.fleet2.companyId, 'Second Fleet');
    const user = db.prepare(
      'INSERT INTO users (company_id, user_name, password_hash, created_ms) VALUES (?, ?, ?, ?)',
    );
    const demo = Number(
      user.run(ids.demo.companyId, DEMO_USER, hashPassword(options.demoPassword), options.now)
        .lastInsertRowid,
    );
    const fleet2 = Number(
      user.run(ids.fleet2.companyId, FLEET2_USER, hashPassword(options.demoPassword), options.now)
        .lastInsertRowid,
    );
    const demoSize = demoFleetSize(options.vehicles);
    const deviceNos = ids.deviceNos(demoSize + FLEET2_SIZE);
    const fleet = [
      ...demoFleet(options.seed, demoSize, ids.demo, deviceNos.slice(0, demoSize)),
      ...fleet2Fleet(options.seed, ids.fleet2, deviceNos.slice(demoSize)),
    ];
    insertVehicles(db, fleet, ids, options);
    insertAccountRecords(db, { demo, fleet2 }, ids, options.now);
    insertFuelRecords(db, options.now);
    putDocument(db, APP_VERSION_COLLECTION, APP_VERSION_DOCUMENT_ID, defaultAppVersionFields(options.now));
    db.prepare("INSERT INTO service_meta (key, value) VALUES ('seed', ?)").run(seedKey(options));
  })();
}

/** Empties every table and seeds again: the admin reset. */
export function reseedDatabase(db: Db, options: SeedOptions): void {
  db.transaction(() => {
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
  seedDatabase(db, options);
}

/** `ids` names how the ids are made, so that a folder seeded with sequential ones is seeded again. */
function seedKey(options: SeedOptions): string {
  return JSON.stringify({ seed: options.seed, vehicles: options.vehicles, ids: 'random' });
}

/** Whether the stored data was seeded with these settings (a different seed or fleet size reseeds). */
export function isSeededWith(db: Db, options: SeedOptions): boolean {
  const row = db.prepare<[], { value: string }>("SELECT value FROM service_meta WHERE key = 'seed'").get();
  return row !== undefined && row.value === seedKey(options);
}

/**
 * Gives the demo accounts the password the service was started with, so that the ready line is true for
 * a data folder seeded under another one. Returns whether any account changed.
 */
export function applyDemoPassword(db: Db, password: string): boolean {
  const users = db
    .prepare<[string, string], { id: number; password_hash: string }>(
      'SELECT id, password_hash FROM users WHERE user_name IN (?, ?)',
    )
    .all(DEMO_USER, FLEET2_USER);
  const update = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
  let changed = false;
  for (const user of users) {
    if (verifyPasswordNow(password, user.password_hash)) continue;
    update.run(hashPassword(password), user.id);
    changed = true;
  }
  return changed;
}
