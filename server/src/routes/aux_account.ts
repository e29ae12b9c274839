/*
 * Answers the app's requests for a user's points and notifications and records its push
 * registrations. The statements are prepared once at registration, so the tables must exist by
 * then, and the handlers map rows to the member names sent to the app. Saving a registration
 * inserts it, or finds the row already there, and then trims old rows after a real insert.
 */
import { KEPT_PUSH_LOGS } from '../db/storage_full';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { BodyReader } from '../http/body';
import { optionalText } from '../http/query';
import { sendJson } from '../http/reply';
import { toLocalIso } from '../util/time';

/** Longest push registration token stored. */
const MAX_TOKEN_LENGTH = 4_096;
/** Most notifications one answer carries (newest first). */
const MAX_NOTIFICATIONS = 200;

export function registerAccount(app: FastifyInstance, ctx: ServiceContext): void {
  // The inner join yields no row for an unknown user or one without points; the route then answers
  // 200 with an empty list.
  const points = ctx.db.prepare<[string], { user_name: string; total_points: number; update_ms: number }>(
    'SELECT u.user_name, p.total_points, p.update_ms FROM points p JOIN users u ON u.id = p.user_id WHERE u.user_name = ?',
  );
  // The id breaks ties between notifications created in the same millisecond, so the order and the
  // cut at the limit stay stable.
  const notifications = ctx.db.prepare<
    [string, number],
    {
      id: number;
      user_name: string;
      title: string;
      subtitle: string;
      date_text: string;
      device: string;
      vrn: string;
      location: string;
      device_status: string;
      vechical: string | null;
    }
  >(
    `SELECT n.id, u.user_name, n.title, n.subtitle, n.date_text, n.device, n.vrn, n.location, n.device_status, n.vechical
     FROM notifications n JOIN users u ON u.id = n.user_id WHERE u.user_name = ? ORDER BY n.created_ms DESC, n.id DESC LIMIT ?`,
  );
  // A registration posted again (a retried request) is the same row: it keeps its id.
  const insertLog = ctx.db.prepare(
    `INSERT OR IGNORE INTO push_logs (user_name, mobile, device_token, date_text, received_ms)
     VALUES (@userName, @mobile, @token, @date, @now)`,
  );
  // Finds the row a repeated registration ran into. The mobile takes no part in the lookup.
  const logId = ctx.db.prepare<[string, string, string], { id: number }>(
    'SELECT id FROM push_logs WHERE user_name = ? AND device_token = ? AND date_text = ?',
  );
  // The newest registrations only: every app start posts one.
  const trimLogs = ctx.db.prepare<[number]>('DELETE FROM push_logs WHERE id <= ?');

  app.get<{ Params: { userName: string } }>('/get_points/:userName', async (request, reply) => {
    const rows = points.all(request.params.userName);
    return sendJson(reply, 200, {
      data: rows.map((p) => ({
        UserId: p.user_name,
        TotalPoints: p.total_points,
        UpdateDate: toLocalIso(p.update_ms),
      })),
    });
  });

  app.get('/get_notification/', async (request, reply) => {
    const rows = notifications.all(optionalText(request, 'userName') ?? '', MAX_NOTIFICATIONS);
    return sendJson(reply, 200, {
      data: rows.map((n) => ({
        Id: n.id,
        UserName: n.user_name,
        Title: n.title,
        Subtitle: n.subtitle,
        Date: n.date_text,
        Device: n.device,
        Vrn: n.vrn,
        Location: n.location,
        DeviceStatus: n.device_status,
        Vechical: n.vechical,
      })),
    });
  });

  app.post('/create_logs/', async (request, reply) => {
    const body = new BodyReader(request.body, 'NotificationLogsModel');
    // `date` is the client's own text and is stored as sent; `now` is the service's time of
    // receipt.
    const log = {
      userName: body.text('UserId'),
      mobile: body.text('Mobile', 32),
      token: body.text('DeviceToken', MAX_TOKEN_LENGTH),
      date: body.text('Date', 64),
      now: ctx.now(),
    };
    const inserted = insertLog.run(log);
    // An ignored insert changes no row, and lastInsertRowid would then still name an earlier
    // insert, so the id is looked up instead. If that finds nothing either, the answer carries 0.
    const id =
      inserted.changes > 0
        ? Number(inserted.lastInsertRowid)
        : (logId.get(log.userName, log.token, log.date)?.id ?? 0);
    // Counts back from the new id: if 100 were kept, id 250 would delete ids up to 150 and leave
    // 151 to 250. Gaps in the ids mean fewer rows remain, never more. While ids are still below
    // the limit the bound is negative and nothing goes. A repeat adds no row and so trims nothing.
    if (inserted.changes > 0) trimLogs.run(id - KEPT_PUSH_LOGS);
    return sendJson(reply, 200, { message: 'saved', Id: id });
  });
}
