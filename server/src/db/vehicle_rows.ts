/*
 * Looks up whole vehicle rows by device number or vehicle id through two statements prepared once
 * per instance; the row type is a compile-time claim, and nothing here checks or converts what
 * SQLite returns.
 */
import type { Db } from './schema';

/** One row of the vehicles table, as SQLite returns it. */
export interface VehicleRow {
  device_no: number;
  company_id: number;
  cluster_id: string;
  /**
   * Null never equals the number `liveAnswer` compares it with, so such a vehicle gets no live
   * answer.
   */
  proc_id: number | null;
  group_id: number | null;
  cust_id: number | null;
  model: string;
  sim_no: string;
  vrn: string;
  group_name: string;
  /**
   * Epoch milliseconds, divided by 1000 where the JSON records format local time.
   */
  rec_ms: number;
  gps_ms: number;
  status_ms: number;
  /**
   * If either coordinate is null, the records' Point is an empty text.
   */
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
  /**
   * Only 1 is written as ON; 0 or 2 gives OFF.
   */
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

export class VehicleQueries {
  readonly byDevice;
  readonly byVehicleId;

  constructor(db: Db) {
    // `SELECT *` follows the table, so a column change there must be repeated in `VehicleRow` by
    // hand.
    this.byDevice = db.prepare<[number], VehicleRow>('SELECT * FROM vehicles WHERE device_no = ?');
    this.byVehicleId = db.prepare<[string], VehicleRow>('SELECT * FROM vehicles WHERE vehicle_id = ?');
  }
}
