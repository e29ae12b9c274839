/*
 * Lists the vehicles of a user's company and overwrites chosen columns of one vehicle. An update
 * turns each body key into a "column = ?" fragment and a bound value, checking every one before a
 * single UPDATE runs, so a bad key or value leaves the row untouched. After a change the service
 * is told through vehiclesChanged and the vehicle is sent back. Numbers may arrive wrapped as
 * Real, since the admin parser marks them; `convert` unwraps them.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import type { VehicleRow } from '../db/vehicle_rows';
import { BadRequest, optionalText, parseId } from '../http/query';
import { sendJson, sendText } from '../http/reply';
import { Real, isJsonObject, type Json } from '../util/json';
import { parseLocalDateTime } from '../util/time';

/**
 * How `convert` checks a value and what it stores: 'date' turns local date-time text into
 * milliseconds, and 'acc' turns "ON" or "OFF" into 1 or 0.
 */
type Kind = 'text' | 'int' | 'real' | 'date' | 'acc';

/** Record keys a test may set, with their column and kind. Only these names ever reach the SQL text. */
const SETTABLE: Record<string, readonly [keyof VehicleRow, Kind]> = {
  ClusterId: ['cluster_id', 'text'],
  ProcId: ['proc_id', 'int'],
  Model: ['model', 'text'],
  'Sim#': ['sim_no', 'text'],
  VRN: ['vrn', 'text'],
  GroupName: ['group_name', 'text'],
  RecDateTime: ['rec_ms', 'date'],
  GpsDateTime: ['gps_ms', 'date'],
  StatusTime: ['status_ms', 'date'],
  Status: ['status', 'text'],
  Speed: ['speed', 'int'],
  DirAngle: ['dir_angle', 'real'],
  Location: ['location', 'text'],
  Fence: ['fence', 'text'],
  POI: ['poi', 'text'],
  GPS: ['gps', 'text'],
  Alarm: ['alarm', 'text'],
  ACC: ['acc', 'acc'],
  Online: ['online', 'text'],
  Mileage: ['mileage', 'real'],
  AccOnMileage: ['acc_on_mileage', 'real'],
  DeviceStatus: ['device_status', 'text'],
  RPM: ['rpm', 'real'],
  EngineTmp: ['engine_tmp', 'real'],
  EngineHrs: ['engine_hrs', 'int'],
  FuelConsumed: ['fuel_consumed', 'real'],
  ErrorDescription: ['error_description', 'text'],
  GpsSatelite: ['gps_satelite', 'int'],
  GsmSignal: ['gsm_signal', 'int'],
  ExtBatV: ['ext_bat_v', 'real'],
  IntBatV: ['int_bat_v', 'real'],
  IntBatPercent: ['int_bat_percent', 'real'],
  Driver: ['driver', 'text'],
  RecMode: ['rec_mode', 'text'],
  Expired: ['expired', 'text'],
  AssetType: ['asset_type', 'text'],
};

/**
 * Holds column names, not record keys. Speed: null is therefore accepted through 'speed', while
 * Mileage: null is refused.
 */
const NULLABLE = new Set<string>([
  'proc_id',
  'speed',
  'acc_on_mileage',
  'rpm',
  'engine_tmp',
  'engine_hrs',
  'fuel_consumed',
  'gps_satelite',
  'gsm_signal',
  'int_bat_percent',
]);

/**
 * Null is settled first, by column, so the kinds below deal only with real values. The key serves
 * the error texts alone.
 */
function convert(key: string, column: string, kind: Kind, value: Json): string | number | null {
  if (value === null) {
    if (NULLABLE.has(column)) return null;
    throw new BadRequest(`${key} may not be null`);
  }
  // Numeric text is read only for 'real' columns: "12.5" works for Mileage, but "60" for Speed
  // becomes NaN and is refused below.
  const n =
    value instanceof Real
      ? value.value
      : typeof value === 'number'
        ? value
        : typeof value === 'string' && kind === 'real'
          ? Number(value)
          : NaN;
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') throw new BadRequest(`${key}: expected text`);
      return value;
    case 'int':
      // Refuses NaN, fractions and numbers beyond the safe integer range; a Real holding 60
      // passes, one holding 2.5 does not.
      if (!Number.isSafeInteger(n)) throw new BadRequest(`${key}: expected a whole number`);
      return n;
    case 'real':
      if (!Number.isFinite(n)) throw new BadRequest(`${key}: expected a number`);
      return n;
    case 'date': {
      const ms = typeof value === 'string' ? parseLocalDateTime(value) : null;
      if (ms === null) throw new BadRequest(`${key}: expected a local date-time text`);
      return ms;
    }
    case 'acc':
      if (value !== 'ON' && value !== 'OFF') throw new BadRequest(`${key}: expected "ON" or "OFF"`);
      return value === 'ON' ? 1 : 0;
  }
}

/**
 * Empty text clears both coordinates together. Otherwise "24.8, 67.0" gives lat 24.8 and lng 67;
 * spaces are allowed, a plus sign or an exponent is not.
 */
function parsePoint(value: Json): { lat: number | null; lng: number | null } {
  if (value === '') return { lat: null, lng: null };
  const m =
    typeof value === 'string' ? /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(value) : null;
  const lat = m ? Number(m[1]) : NaN;
  const lng = m ? Number(m[2]) : NaN;
  // Written as a negated "within range" so that NaN from unmatched text fails too; a test for ">
  // 90" would let it through. The limits themselves, 90 and 180, are accepted.
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) throw new BadRequest('Point: expected "lat,lng"');
  return { lat, lng };
}

export function registerAdminVehicles(app: FastifyInstance, ctx: ServiceContext): void {
  const companyOf = ctx.db.prepare<[string], { company_id: number }>(
    'SELECT company_id FROM users WHERE user_name = ?',
  );

  app.get('/admin/vehicles', async (request, reply) => {
    // Without a user the list is that of the "demo" user's company.
    const user = optionalText(request, 'user') ?? 'demo';
    const company = companyOf.get(user);
    if (company === undefined) return sendJson(reply, 404, { Error: 'No such user.' });
    return sendText(reply, 200, ctx.vehicleJson.adminList(company.company_id));
  });

  app.put<{ Params: { deviceNo: string } }>('/admin/vehicles/:deviceNo', async (request, reply) => {
    const deviceNo = parseId(request.params.deviceNo, 'deviceNo');
    const body = request.body;
    if (!isJsonObject(body)) throw new BadRequest('expected a JSON object of record keys');
    // Both arrays grow in step, because placeholders are bound by position. {"Speed": 40, "Point":
    // "24.8,67.0"} gives "speed = ?, lat = ?, lng = ?" with 40, 24.8 and 67. A new branch must
    // push as many values as it adds question marks.
    const assignments: string[] = [];
    const values: Array<string | number | null> = [];
    for (const [key, value] of Object.entries(body)) {
      if (key === 'Point') {
        const { lat, lng } = parsePoint(value);
        assignments.push('lat = ?', 'lng = ?');
        values.push(lat, lng);
        continue;
      }
      if (key === 'Immobilized') {
        if (typeof value !== 'boolean') throw new BadRequest('Immobilized: expected true or false');
        assignments.push('immobilized = ?');
        values.push(value ? 1 : 0);
        continue;
      }
      // Own keys only: "constructor" or "__proto__" must not find what every object inherits.
      const target = Object.hasOwn(SETTABLE, key) ? SETTABLE[key] : undefined;
      // One unknown key refuses the whole request, including the keys already collected.
      if (target === undefined) throw new BadRequest(`${key} cannot be set`);
      assignments.push(`${target[0]} = ?`);
      values.push(convert(key, target[0], target[1], value));
    }
    // A sentence that names the immobilizer state also sets it, so the simulator keeps it.
    const said =
      typeof body.DeviceStatus === 'string' ? /immobilizer (on|off)/i.exec(body.DeviceStatus) : null;
    // An explicit Immobilized wins over the sentence, which also keeps the column from being
    // assigned twice. "Immobilizer ON" alone stores 1, as the match ignores case.
    if (said !== null && body.Immobilized === undefined) {
      assignments.push('immobilized = ?');
      values.push(said[1].toLowerCase() === 'on' ? 1 : 0);
    }
    // An empty body would otherwise build an UPDATE with nothing after SET, which is a syntax
    // error.
    if (assignments.length === 0) throw new BadRequest('nothing to set');
    // deviceNo is bound last, since its placeholder stands in the WHERE clause after all the
    // assignments.
    const result = ctx.db
      .prepare(`UPDATE vehicles SET ${assignments.join(', ')} WHERE device_no = ?`)
      .run(...values, deviceNo);
    // SQLite counts matched rows even when the values stay the same, so zero means that no vehicle
    // has this number.
    if (result.changes === 0) return sendJson(reply, 404, { Error: 'No such vehicle.' });
    ctx.vehiclesChanged();
    return sendText(reply, 200, ctx.vehicleJson.adminOne(deviceNo) ?? 'null');
  });
}
