/*
 * Answers with the alarms of a company's vehicles in a time window, newest first, as one JSON
 * array. The session is checked before the window is read, so a refused session gets its refusal,
 * with status 200, even when the window is malformed. The company id comes from the session and
 * not from the query, which keeps the answer to the caller's own vehicles.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { BadRequest, optionalText, requiredWindow } from '../http/query';
import { sendJson } from '../http/reply';
import { toLocalIso } from '../util/time';

/**
 * Most alarms one answer carries. A window with more is refused with a 400 that says so, never cut short:
 * a cut would hide the oldest alarms without a word.
 */
export const MAX_ALARMS = 20_000;
export const TOO_MANY_ALARMS_TEXT = `More than ${MAX_ALARMS.toLocaleString('en-US')} alarms in this period; ask for a shorter one.`;

interface AlarmRow {
  vrn: string;
  gps_ms: number;
  v_status: string;
  speed: number | null;
  alarm: string;
  location: string;
  lat: number | null;
  lng: number | null;
  gps: string;
  rec_mode: string;
}

export function registerAlarms(app: FastifyInstance, ctx: ServiceContext): void {
  // Both ends of the window are inclusive. The id settles the order of alarms with the same time.
  const alarms = ctx.db.prepare<[number, number, number, number], AlarmRow>(
    `SELECT v.vrn, a.gps_ms, a.v_status, a.speed, a.alarm, a.location, a.lat, a.lng, a.gps, a.rec_mode
     FROM alarms a JOIN vehicles v ON v.device_no = a.device_no
     WHERE v.company_id = ? AND a.gps_ms >= ? AND a.gps_ms <= ? ORDER BY a.gps_ms DESC, a.id DESC LIMIT ?`,
  );

  app.get('/api//reports/LoginAlarms', async (request, reply) => {
    const session = ctx.sessions.check(optionalText(request, 't'), ctx.now());
    if (!session.ok) return sendJson(reply, 200, session.refusal);
    const { from, to } = requiredWindow(request);
    // Asks for one row more than allowed, which spares a separate count: 20,001 rows mean a
    // refusal, exactly 20,000 are still sent.
    const rows = alarms.all(session.user.companyId, from, to, MAX_ALARMS + 1);
    if (rows.length > MAX_ALARMS) throw new BadRequest(TOO_MANY_ALARMS_TEXT);
    return sendJson(
      reply,
      200,
      rows.map((a) => ({
        VRN: a.vrn,
        GPSDateTime: toLocalIso(a.gps_ms),
        VStatus: a.v_status,
        Speed: a.speed,
        Alarm: a.alarm,
        Location: a.location,
        Lat: a.lat === null ? null : String(a.lat),
        Lng: a.lng === null ? null : String(a.lng),
        Gps: a.gps,
        RecMode: a.rec_mode,
      })),
    );
  });
}
