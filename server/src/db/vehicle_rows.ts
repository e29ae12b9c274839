import { real, realOrNull, type Json, type JsonObject } from '../util/json';
import { toLocalIso } from '../util/time';
import type { Db } from './schema';

/** One row of the vehicles table, as SQLite returns it. */
export interface VehicleRow {
  device_no: number;
  company_id: number;
  cluster_id: string;
  proc_id: number | null;
  group_id: number | null;
  cust_id: number | null;
  model: string;
  sim_no: string;
  vrn: string;
  group_name: string;
  rec_ms: number;
  gps_ms: number;
  status_ms: number;
  lat: number | null;
  lng: number | null;
  status: string;
  speed: number | null;
  dir_angle: number;
  location: string;
  fence: string;
  poi: string;
  gps: string;
  alarm: string;
  acc: number;
  online: string;
  mileage: number;
  acc_on_mileage: number | null;
  immobilized: number;
  device_status: string;
  rpm: number | null;
  engine_tmp: number | null;
  engine_hrs: number | null;
  fuel_consumed: number | null;
  error_description: string;
  gps_satelite: number | null;
  gsm_signal: number | null;
  ext_bat_v: number;
  int_bat_v: number;
  int_bat_percent: number | null;
  driver: string;
  rec_mode: string;
  expired: string;
  vehicle_id: string;
  asset_type: string;
}

export function pointText(lat: number | null, lng: number | null): string {
  return lat === null || lng === null ? '' : `${lat},${lng}`;
}

/** A decimal text of a number: 90 -> "90", 12.5 -> "12.5". */
function decimalText(value: number): string {
  return String(value);
}

/** The keys shared by the fleet record and the live record, in the fleet record's order. */
function common(v: VehicleRow): Record<string, Json> {
  return {
    'Device#': v.device_no,
    group_id: v.group_id,
    cust_id: v.cust_id,
    Model: v.model,
    'Sim#': v.sim_no,
    VRN: v.vrn,
    GroupName: v.group_name,
    RecDateTime: toLocalIso(v.rec_ms),
    GpsDateTime: toLocalIso(v.gps_ms),
    StatusTime: toLocalIso(v.status_ms),
    Point: pointText(v.lat, v.lng),
    Status: v.status,
    Speed: v.speed,
    DirAngle: decimalText(v.dir_angle),
    Location: v.location,
    Fence: v.fence,
    POI: v.poi,
    GPS: v.gps,
    Alarm: v.alarm,
    ACC: v.acc === 1 ? 'ON' : 'OFF',
    Online: v.online,
    Mileage: real(v.mileage),
    DeviceStatus: v.device_status,
    RPM: realOrNull(v.rpm),
    EngineTmp: realOrNull(v.engine_tmp),
    EngineHrs: v.engine_hrs,
    FuelConsumed: realOrNull(v.fuel_consumed),
    ErrorDescription: v.error_description,
    GpsSatelite: v.gps_satelite,
    GsmSignal: v.gsm_signal,
    ExtBatV: real(v.ext_bat_v),
    IntBatV: real(v.int_bat_v),
    IntBatPercent: realOrNull(v.int_bat_percent),
    Driver: v.driver,
    RecMode: v.rec_mode,
    Expired: v.expired,
    vehicleId: v.vehicle_id,
    AssetType: v.asset_type,
  };
}

/** One element of the fleet answer. */
export function fleetRecord(v: VehicleRow): JsonObject {
  const c = common(v);
  return {
    ClusterId: v.cluster_id,
    ProcId: v.proc_id,
    'Device#': c['Device#'],
    cmp_id: v.company_id,
    ...c,
  };
}

/** The live record of one vehicle (element 0 of the live answer). */
export function liveRecord(v: VehicleRow): JsonObject {
  const c = common(v);
  const { RecDateTime, GpsDateTime, StatusTime, ...rest } = c;
  // The live record lists StatusTime before the two other dates.
  const ordered: Record<string, Json> = {};
  for (const [key, value] of Object.entries(rest)) {
    ordered[key] = value;
    if (key === 'GroupName') {
      ordered.StatusTime = StatusTime;
      ordered.RecDateTime = RecDateTime;
      ordered.GpsDateTime = GpsDateTime;
    }
  }
  ordered.AccOnMileage = v.acc_on_mileage === null ? null : decimalText(v.acc_on_mileage);
  return ordered;
}

export class VehicleQueries {
  readonly byCompany;
  readonly byDevice;
  readonly byVehicleId;

  constructor(db: Db) {
    this.byCompany = db.prepare<[number], VehicleRow>(
      'SELECT * FROM vehicles WHERE company_id = ? ORDER BY device_no',
    );
    this.byDevice = db.prepare<[number], VehicleRow>('SELECT * FROM vehicles WHERE device_no = ?');
    this.byVehicleId = db.prepare<[string], VehicleRow>('SELECT * FROM vehicles WHERE vehicle_id = ?');
  }
}
