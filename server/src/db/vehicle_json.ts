/**
 * The fleet and live records, written by SQLite itself: json_object writes REAL values with a
 * fraction (12.0) and is several times faster than building and serialising the objects in
 * JavaScript, which matters for fleets of thousands of vehicles polled by many phones.
 * Every column is cast to the kind the app's readers require, whatever a writer stored.
 */
import { currentOffsetBands, type OffsetBands } from '../util/local_offsets';
import { FleetRecords } from './fleet_records';
import type { Db } from './schema';

/** Local time by the offset bands bound with each query (see util/local_offsets.ts). */
const localIso = (column: string): string =>
  `strftime('%Y-%m-%dT%H:%M:%S', CAST(${column} / 1000 AS INTEGER) + ` +
  `CASE WHEN ${column} >= @s1 THEN @o0 WHEN ${column} >= @s2 THEN @o1 ELSE @o2 END, 'unixepoch')`;
const int = (column: string): string => `CAST(ROUND(${column}) AS INTEGER)`;
const real = (column: string): string => `CAST(${column} AS REAL)`;
const decimalText = (column: string): string => `CAST(${column} AS TEXT)`;

const POINT = `CASE WHEN lat IS NULL OR lng IS NULL THEN '' ELSE CAST(lat AS TEXT) || ',' || CAST(lng AS TEXT) END`;

/** Keys shared by both records, with their SQL, in the fleet record's order. */
const SHARED: ReadonlyArray<readonly [string, string]> = [
  ['Device#', 'device_no'],
  ['group_id', int('group_id')],
  ['cust_id', int('cust_id')],
  ['Model', 'model'],
  ['Sim#', 'sim_no'],
  ['VRN', 'vrn'],
  ['GroupName', 'group_name'],
  ['RecDateTime', localIso('rec_ms')],
  ['GpsDateTime', localIso('gps_ms')],
  ['StatusTime', localIso('status_ms')],
  ['Point', POINT],
  ['Status', 'status'],
  ['Speed', int('speed')],
  ['DirAngle', decimalText('dir_angle')],
  ['Location', 'location'],
  ['Fence', 'fence'],
  ['POI', 'poi'],
  ['GPS', 'gps'],
  ['Alarm', 'alarm'],
  ['ACC', `CASE acc WHEN 1 THEN 'ON' ELSE 'OFF' END`],
  ['Online', 'online'],
  ['Mileage', real('mileage')],
  ['DeviceStatus', 'device_status'],
  ['RPM', real('rpm')],
  ['EngineTmp', real('engine_tmp')],
  ['EngineHrs', int('engine_hrs')],
  ['FuelConsumed', real('fuel_consumed')],
  ['ErrorDescription', 'error_description'],
  ['GpsSatelite', int('gps_satelite')],
  ['GsmSignal', int('gsm_signal')],
  ['ExtBatV', real('ext_bat_v')],
  ['IntBatV', real('int_bat_v')],
  ['IntBatPercent', real('int_bat_percent')],
  ['Driver', 'driver'],
  ['RecMode', 'rec_mode'],
  ['Expired', 'expired'],
  ['vehicleId', 'vehicle_id'],
  ['AssetType', 'asset_type'],
];

const ACC_ON_MILEAGE: readonly [string, string] = [
  'AccOnMileage',
  `CASE WHEN acc_on_mileage IS NULL THEN NULL ELSE ${decimalText('acc_on_mileage')} END`,
];

export const FLEET_RECORD: ReadonlyArray<readonly [string, string]> = [
  ['ClusterId', 'cluster_id'],
  ['ProcId', int('proc_id')],
  SHARED[0],
  ['cmp_id', 'company_id'],
  ...SHARED.slice(1),
];

/** The live record lists StatusTime before the two other dates and adds AccOnMileage. */
export const LIVE_RECORD: ReadonlyArray<readonly [string, string]> = [
  ...SHARED.slice(0, 7),
  SHARED[9],
  SHARED[7],
  SHARED[8],
  ...SHARED.slice(10),
  ACC_ON_MILEAGE,
];

/** The fleet record plus what tests need to see of a vehicle. */
export const ADMIN_RECORD: ReadonlyArray<readonly [string, string]> = [
  ...FLEET_RECORD,
  ACC_ON_MILEAGE,
  ['Immobilized', `json(CASE immobilized WHEN 1 THEN 'true' ELSE 'false' END)`],
];

function jsonObject(record: ReadonlyArray<readonly [string, string]>): string {
  // Keys are fixed texts of this file, never outside input.
  return `json_object(${record.map(([key, sql]) => `'${key}', ${sql}`).join(', ')})`;
}

type Params = OffsetBands & { id: number };

const params = (id: number): Params => ({ id, ...currentOffsetBands() });

export class VehicleJson {
  /** The fleet records kept written out, for answers at the rate phones ask. */
  readonly fleetRecords: FleetRecords;
  private readonly fleet;
  private readonly live;
  private readonly admin;
  private readonly adminVehicle;

  constructor(db: Db) {
    this.fleetRecords = new FleetRecords(db, jsonObject(FLEET_RECORD));
    this.fleet = db
      .prepare<[Params], string>(
        `SELECT ${jsonObject(FLEET_RECORD)} FROM vehicles WHERE company_id = @id ORDER BY device_no`,
      )
      .pluck();
    this.live = db.prepare<[Params], { cluster_id: string; proc_id: number | null; record: string }>(
      `SELECT cluster_id, proc_id, ${jsonObject(LIVE_RECORD)} AS record FROM vehicles WHERE device_no = @id`,
    );
    this.adminVehicle = db
      .prepare<[Params], string>(`SELECT ${jsonObject(ADMIN_RECORD)} FROM vehicles WHERE device_no = @id`)
      .pluck();
    this.admin = db
      .prepare<[Params], string>(
        `SELECT ${jsonObject(ADMIN_RECORD)} FROM vehicles WHERE company_id = @id ORDER BY device_no`,
      )
      .pluck();
  }

  /** The fleet answer of a company, a JSON array text, written out from the rows (as `fleetRecords` does). */
  fleetAnswer(companyId: number): string {
    return `[${this.fleet.all(params(companyId)).join(',')}]`;
  }

  /**
   * The live answer of one vehicle (a JSON array text with its live record), only when the
   * cluster and process ids match too: they come only with the account's fleet answer.
   */
  liveAnswer(deviceNo: number, clusterId: string, procId: number): string | undefined {
    const row = this.live.get(params(deviceNo));
    return row === undefined || row.cluster_id !== clusterId || row.proc_id !== procId
      ? undefined
      : `[${row.record}]`;
  }

  adminOne(deviceNo: number): string | undefined {
    return this.adminVehicle.get(params(deviceNo));
  }

  adminList(companyId: number): string {
    return `[${this.admin.all(params(companyId)).join(',')}]`;
  }
}
