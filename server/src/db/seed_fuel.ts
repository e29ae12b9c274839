/**
 * The seeded fuel figures: some vehicles carry a fuel average and price, others none yet, and one
 * tracker reports no odometer at all (its "Mileage" stays 0), so every face of the fuel screen can be
 * reached against the demo.
 */
import type { Db } from './schema';

interface SeedAverage {
  vrn: string;
  average: number;
  petrolPrice: number;
}

/** Vehicles with an average; every other vehicle of the seed has none. */
export const SEEDED_AVERAGES: readonly SeedAverage[] = [
  { vrn: 'LEA-1001', average: 12.5, petrolPrice: 272.9 },
  { vrn: 'LEB-2202', average: 14.0, petrolPrice: 265.5 },
  { vrn: 'LTR-5505', average: 4.5, petrolPrice: 280.0 },
  { vrn: 'KHA-3101', average: 11.0, petrolPrice: 270.0 },
];

/** A tracker fitted without odometer wiring: its reports carry 0 km. */
export const NO_ODOMETER_VRN = 'LEH-8808';

const SEED_UPDATE_DATE = '2024-01-01T09:00:00.000';

/** Runs after the vehicles and their history are in. */
export function insertFuelRecords(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT INTO fuel_averages (device_id, user_name, average, update_date, petrol_price, vrn, updated_ms)
     SELECT CAST(v.device_no AS TEXT), u.user_name, @average, @updateDate, @petrolPrice, v.vrn, @now
     FROM vehicles v JOIN users u ON u.company_id = v.company_id
     WHERE v.vrn = @vrn ORDER BY u.id LIMIT 1`,
  );
  for (const a of SEEDED_AVERAGES) insert.run({ ...a, updateDate: SEED_UPDATE_DATE, now });
  const device = db
    .prepare<[string], { device_no: number }>('SELECT device_no FROM vehicles WHERE vrn = ?')
    .get(NO_ODOMETER_VRN);
  if (device === undefined) return;
  db.prepare('UPDATE vehicles SET mileage = 0, acc_on_mileage = 0, odometer = 0 WHERE device_no = ?').run(
    device.device_no,
  );
  db.prepare('UPDATE positions SET mileage = 0 WHERE device_no = ?').run(device.device_no);
}
