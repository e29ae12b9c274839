/**
 * The demo service's SQLite schema, with its migrations in code.
 *
 * Conventions for everyone who writes into it (routes, seed, fleet simulator):
 * - Every instant is an INTEGER of epoch milliseconds (`*_ms`). The routes turn them into the
 *   service's local ISO text ("2024-03-03T10:00:00") when they answer.
 * - Truth values are INTEGER 0/1. Reals are REAL; the routes write them with a fraction.
 * - Only prepared statements, with bound parameters; never text joined into SQL.
 *
 * Tables:
 * - companies: one row per customer account ("cmp_id" of the records). Every vehicle belongs to one,
 *   and a user sees only the vehicles of their company.
 * - users: login accounts. `user_name` is what the app sends as "uname" and stores as its user id
 *   (the auxiliary paths carry it). `password_hash` is "scrypt$N$r$p$saltHex$hashHex".
 * - sessions: login sessions, refused after `expires_ms`. The token (hex of 32 random bytes) is
 *   only ever given to the app; the table keeps its SHA-256 (`token_hash`).
 * - vehicles: the latest state of each vehicle: one column per key of the fleet record and the live
 *   record. "Point" is written from `lat`/`lng` ("lat,lng"; empty text when either is NULL).
 *   `acc_on_mileage` is the odometer (km) when the ignition last went on ("AccOnMileage").
 *   `immobilized` 1 means the engine is cut: the simulator must keep such a vehicle standing.
 *   `device_status` is the "DeviceStatus" sentence; write it with `deviceStatusText()` of
 *   db/device_status.ts so that it keeps "Immobilizer Off"/"Immobilizer On" in step with `immobilized`.
 *   `status` is the status word ("moving", "idle", "parked", "moving, over speed", ...);
 *   `online` and `expired` are "Y"/"N" texts as the records carry them. `odometer` 0 marks a tracker
 *   without odometer wiring: its "Mileage" stays 0 in every record and report.
 * - positions: the position history, one row per report: what trip replay and trip reports are
 *   computed from. `acc` 1 while the ignition is on; `speed` km/h; `heading` degrees clockwise from
 *   north; `mileage` the odometer in km; `status` the status word at that moment; `alarm` the alarm
 *   word of that report ("" when none); `location` the address text.
 *   Trips are split where the ignition goes off or the vehicle stands still for a long time.
 * - alarms: vehicle events (ignition, door, geofence, power, over speed) with the vehicle's state and
 *   position at that moment; the alarm list of the last 48 hours reads them.
 * - commands: immobilizer and location commands sent to a tracker; the service applies each to its
 *   vehicle once `due_ms` has passed (`applied` 1 afterwards).
 * - notifications: per-user notifications ("get_notification/"); `date_text` is sent as written.
 *   `subtitle` is the event text the list shows, `device_status` the vehicle's state word then.
 *   One row per user, vehicle, instant and title.
 * - promotions: the service's promotions ("get_promonotification/"), the same for every user.
 * - points: per-user points ("get_points/").
 * - fuel_averages: one fuel average and fuel price per vehicle (keyed by the device number text),
 *   created and updated by the app; `update_date` is the text the app sent.
 * - push_logs: every push registration the app posted ("create_logs/"), stored as received; one row
 *   per user name, token and date text.
 * - app_documents: cloud documents by collection and id; `fields_json` is the fields' JSON text as
 *   served (reals keep their fraction, "date" is {"seconds","nanoseconds"}).
 * - geofences: circular fences per company; "Fence" of a vehicle inside one is its name.
 * - sim_state: free key/value storage for the fleet simulator (its own state across restarts).
 * - service_meta: the service's own notes (the seed settings the stored data was made with).
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** Each entry moves the schema one version up; never edit an entry that has shipped, add one. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_name TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_ms INTEGER NOT NULL,
    expires_ms INTEGER NOT NULL
  );
  CREATE INDEX sessions_expiry ON sessions(expires_ms);
  CREATE TABLE vehicles (
    device_no INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    cluster_id TEXT NOT NULL,
    proc_id INTEGER,
    group_id INTEGER,
    cust_id INTEGER,
    model TEXT NOT NULL DEFAULT '',
    sim_no TEXT NOT NULL DEFAULT '',
    vrn TEXT NOT NULL,
    group_name TEXT NOT NULL DEFAULT '',
    rec_ms INTEGER NOT NULL,
    gps_ms INTEGER NOT NULL,
    status_ms INTEGER NOT NULL,
    lat REAL,
    lng REAL,
    status TEXT NOT NULL DEFAULT 'parked',
    speed INTEGER,
    dir_angle REAL NOT NULL DEFAULT 0,
    location TEXT NOT NULL DEFAULT '',
    fence TEXT NOT NULL DEFAULT '',
    poi TEXT NOT NULL DEFAULT '',
    gps TEXT NOT NULL DEFAULT 'Valid',
    alarm TEXT NOT NULL DEFAULT '',
    acc INTEGER NOT NULL DEFAULT 0,
    online TEXT NOT NULL DEFAULT 'Y',
    mileage REAL NOT NULL DEFAULT 0,
    acc_on_mileage REAL,
    immobilized INTEGER NOT NULL DEFAULT 0,
    device_status TEXT NOT NULL DEFAULT '',
    rpm REAL,
    engine_tmp REAL,
    engine_hrs INTEGER,
    fuel_consumed REAL,
    error_description TEXT NOT NULL DEFAULT '',
    gps_satelite INTEGER,
    gsm_signal INTEGER,
    ext_bat_v REAL NOT NULL DEFAULT 12.0,
    int_bat_v REAL NOT NULL DEFAULT 4.0,
    int_bat_percent REAL,
    driver TEXT NOT NULL DEFAULT '',
    rec_mode TEXT NOT NULL DEFAULT '',
    expired TEXT NOT NULL DEFAULT 'N',
    vehicle_id TEXT NOT NULL UNIQUE,
    asset_type TEXT NOT NULL DEFAULT 'Car'
  );
  CREATE INDEX vehicles_company ON vehicles(company_id);
  CREATE TABLE positions (
    id INTEGER PRIMARY KEY,
    device_no INTEGER NOT NULL REFERENCES vehicles(device_no) ON DELETE CASCADE,
    gps_ms INTEGER NOT NULL,
    rec_ms INTEGER NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    speed INTEGER NOT NULL DEFAULT 0,
    heading REAL NOT NULL DEFAULT 0,
    mileage REAL NOT NULL DEFAULT 0,
    acc INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'parked',
    alarm TEXT NOT NULL DEFAULT '',
    location TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX positions_vehicle_time ON positions(device_no, gps_ms);
  CREATE TABLE alarms (
    id INTEGER PRIMARY KEY,
    device_no INTEGER NOT NULL REFERENCES vehicles(device_no) ON DELETE CASCADE,
    gps_ms INTEGER NOT NULL,
    v_status TEXT NOT NULL DEFAULT '',
    speed INTEGER,
    alarm TEXT NOT NULL,
    location TEXT NOT NULL DEFAULT '',
    lat REAL,
    lng REAL,
    gps TEXT NOT NULL DEFAULT 'Valid',
    rec_mode TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX alarms_vehicle_time ON alarms(device_no, gps_ms);
  CREATE TABLE commands (
    id INTEGER PRIMARY KEY,
    device_no INTEGER NOT NULL REFERENCES vehicles(device_no) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('immobilizer_on', 'immobilizer_off', 'location')),
    issued_ms INTEGER NOT NULL,
    due_ms INTEGER NOT NULL,
    applied INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX commands_due ON commands(applied, due_ms);
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL,
    date_text TEXT NOT NULL,
    device TEXT NOT NULL,
    vrn TEXT NOT NULL,
    location TEXT NOT NULL,
    device_status TEXT NOT NULL,
    vechical TEXT,
    created_ms INTEGER NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_ms);
  CREATE TABLE promotions (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL,
    date_ms INTEGER NOT NULL,
    url TEXT NOT NULL
  );
  CREATE TABLE points (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    total_points INTEGER NOT NULL,
    update_ms INTEGER NOT NULL
  );
  CREATE TABLE fuel_averages (
    device_id TEXT PRIMARY KEY,
    user_name TEXT NOT NULL,
    average REAL NOT NULL,
    update_date TEXT NOT NULL,
    petrol_price REAL NOT NULL,
    vrn TEXT NOT NULL,
    updated_ms INTEGER NOT NULL
  );
  CREATE TABLE push_logs (
    id INTEGER PRIMARY KEY,
    user_name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    device_token TEXT NOT NULL,
    date_text TEXT NOT NULL,
    received_ms INTEGER NOT NULL
  );
  CREATE TABLE app_documents (
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    fields_json TEXT NOT NULL,
    PRIMARY KEY (collection, id)
  );
  CREATE TABLE geofences (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    radius_m REAL NOT NULL
  );
  CREATE TABLE sim_state (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE service_meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // Sessions are kept by the SHA-256 of their token, so a copy of the database opens no session.
  `
  DELETE FROM sessions;
  ALTER TABLE sessions RENAME COLUMN token TO token_hash;
  `,
  // One report per vehicle, instant and alarm word (a tracker sends an event's report beside its regular
  // one at the same instant), and the same for alarms: a write that is replayed after a crash adds
  // nothing. Copies an earlier crash left behind go first.
  `
  DELETE FROM positions WHERE id NOT IN (SELECT MIN(id) FROM positions GROUP BY device_no, gps_ms, alarm);
  DROP INDEX positions_vehicle_time;
  CREATE UNIQUE INDEX positions_vehicle_time ON positions(device_no, gps_ms, alarm);
  DELETE FROM alarms WHERE id NOT IN (SELECT MIN(id) FROM alarms GROUP BY device_no, gps_ms, alarm);
  DROP INDEX alarms_vehicle_time;
  CREATE UNIQUE INDEX alarms_vehicle_time ON alarms(device_no, gps_ms, alarm);
  `,
  // The secret the seeded ids are derived from. Not a data table: a reset keeps the folder's ids.
  `
  CREATE TABLE id_secret (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    secret BLOB NOT NULL
  );
  `,
  // What the trip report reads of each report, in report order, without a look into the table: a month of
  // a busy vehicle is 80,000 reports.
  `
  CREATE INDEX positions_trip_scan ON positions(device_no, gps_ms, id, acc, speed);
  `,
  // Notifications and push registrations get a natural key too, so that a catch-up replayed after a
  // crash, or a registration posted twice, adds nothing. Copies an earlier crash left behind go first.
  `
  DELETE FROM notifications WHERE id NOT IN
    (SELECT MIN(id) FROM notifications GROUP BY user_id, device, created_ms, title);
  CREATE UNIQUE INDEX notifications_event ON notifications(user_id, device, created_ms, title);
  DELETE FROM push_logs WHERE id NOT IN
    (SELECT MIN(id) FROM push_logs GROUP BY user_name, device_token, date_text);
  CREATE UNIQUE INDEX push_logs_registration ON push_logs(user_name, device_token, date_text);
  `,
  // Trackers fitted without odometer wiring (0) report no mileage at all; the simulator keeps it 0.
  `
  ALTER TABLE vehicles ADD COLUMN odometer INTEGER NOT NULL DEFAULT 1;
  `,
];

/** Tables in an order that deletes children before parents (used by the reset). */
export const DATA_TABLES: readonly string[] = [
  'sessions',
  'commands',
  'positions',
  'alarms',
  'notifications',
  'points',
  'fuel_averages',
  'push_logs',
  'app_documents',
  'geofences',
  'sim_state',
  'service_meta',
  'promotions',
  'vehicles',
  'users',
  'companies',
];

export const DATABASE_FILE_NAME = 'korvane.sqlite';
/** How long a statement waits for a lock held by another connection. */
export const BUSY_TIMEOUT_MS = 250;

/** Opens (creating when needed) the database at `path`, or an in-memory one for ":memory:". */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // Temporary tables (the fleet answer's change notes) stay in memory: a read must not need the disk.
  db.pragma('temp_store = MEMORY');
  // Every statement runs on the event loop: a lock that another process holds must not stall every request
  // for long. Past this wait the write fails as SQLITE_BUSY; requests answer 503, timers try next turn.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const current = Number(db.pragma('user_version', { simple: true }));
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
