import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { BodyReader } from '../http/body';
import { BadRequest } from '../http/query';
import { sendJson } from '../http/reply';
import { real, type JsonObject } from '../util/json';
import { parseLocalDateTime } from '../util/time';

/**
 * The bounds are what the app's sheet lets through (four characters of average, six of price), so that no
 * value a user can type is refused: km per litre, and the price per litre in the local currency.
 */
export const MAX_AVERAGE = 9_999;
export const MAX_PRICE = 999_999;
export const AVERAGE_RANGE_TEXT = `The average must be above 0 and at most ${MAX_AVERAGE} km per litre.`;
export const PRICE_RANGE_TEXT = `The fuel price must be between 0 and ${MAX_PRICE}.`;

/** A number member within bounds, refused with a sentence the app can show as it stands. */
function bounded(body: BodyReader, key: string, ok: (value: number) => boolean, text: string): number {
  const value = body.raw(key);
  if (typeof value !== 'number' || !Number.isFinite(value) || !ok(value)) throw new BadRequest(text);
  return value;
}
/** A device number as the routes take it: decimal digits that fit a safe integer. */
const DEVICE_NO = /^\d{1,15}$/;

interface AverageRow {
  rowid: number;
  device_id: string;
  user_name: string;
  average: number;
  update_date: string;
  petrol_price: number;
  vrn: string;
}

function averageRecord(row: AverageRow): JsonObject {
  return {
    Id: row.rowid,
    UserId: row.user_name,
    Average: real(row.average),
    UpdateDate: row.update_date,
    PetrolPrice: real(row.petrol_price),
    Vrn: row.vrn,
    DeviceId: row.device_id,
  };
}

export function registerFuel(app: FastifyInstance, ctx: ServiceContext): void {
  const byDevice = ctx.db.prepare<[string], AverageRow>(
    'SELECT rowid, * FROM fuel_averages WHERE device_id = ?',
  );
  const upsert = ctx.db.prepare(
    `INSERT INTO fuel_averages (device_id, user_name, average, update_date, petrol_price, vrn, updated_ms)
     VALUES (@deviceId, @userName, @average, @updateDate, @price, @vrn, @now)
     ON CONFLICT (device_id) DO UPDATE SET user_name = excluded.user_name, average = excluded.average,
       update_date = excluded.update_date, petrol_price = excluded.petrol_price, vrn = excluded.vrn,
       updated_ms = excluded.updated_ms`,
  );
  const ownsVehicle = ctx.db.prepare<[string, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM users u JOIN vehicles v ON v.company_id = u.company_id
     WHERE u.user_name = ? AND v.device_no = ?`,
  );

  const knownDevice = ctx.db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM vehicles WHERE device_no = ?',
  );
  const isKnown = (deviceNo: string): boolean =>
    DEVICE_NO.test(deviceNo) && (knownDevice.get(Number(deviceNo))?.n ?? 0) > 0;

  // A vehicle the service knows but without an average yet answers an empty list: only a device number
  // the service has never heard of is "not found".
  app.get<{ Params: { deviceNo: string } }>('/get_average/:deviceNo', async (request, reply) => {
    const { deviceNo } = request.params;
    const row = byDevice.get(deviceNo);
    if (row !== undefined) return sendJson(reply, 200, { data: [averageRecord(row)] });
    if (!isKnown(deviceNo)) return sendJson(reply, 404, { data: [] });
    return sendJson(reply, 200, { data: [] });
  });

  // Creating and updating both store the one average of the vehicle, so a repeated create loses nothing.
  const save = async (request: FastifyRequest, reply: FastifyReply) => {
    const body = new BodyReader(request.body, 'AverageModel');
    const userName = body.text('UserId');
    const deviceId = body.text('DeviceId');
    const updateDate = body.text('UpdateDate');
    if (parseLocalDateTime(updateDate.replace(/(\.\d{1,6})?(Z|[+-]\d{2}:?\d{2})?$/, '')) === null) {
      throw new BadRequest('AverageModel.UpdateDate: expected an ISO date-time');
    }
    const values = {
      userName,
      deviceId,
      updateDate,
      average: bounded(body, 'Average', (v) => v > 0 && v <= MAX_AVERAGE, AVERAGE_RANGE_TEXT),
      price: bounded(body, 'PetrolPrice', (v) => v >= 0 && v <= MAX_PRICE, PRICE_RANGE_TEXT),
      vrn: body.text('Vrn'),
      now: ctx.now(),
    };
    if (!DEVICE_NO.test(deviceId) || (ownsVehicle.get(userName, Number(deviceId))?.n ?? 0) === 0) {
      return sendJson(reply, 404, { message: 'failed', Error: 'No such vehicle for this user.' });
    }
    upsert.run(values);
    const row = byDevice.get(deviceId);
    return sendJson(reply, 200, { message: 'saved', data: row === undefined ? [] : [averageRecord(row)] });
  };
  app.post('/create_average/', save);
  app.post('/update_average/', save);
}
