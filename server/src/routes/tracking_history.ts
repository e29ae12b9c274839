/*
 * Serves one vehicle's stored reports in two forms: the replay as a stream and the trips as a JSON
 * report. Both routes parse the query, match the vehicle to the company, enter the history gate
 * and only then read reports, so a request refused early never reaches the gate. Both refuse a
 * window with more reports than one answer may carry.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { pipeline, Readable } from 'node:stream';
import { replaySlices } from '../history/replay_answer';
import { chooseEncoding, encoderFor, type ReplayEncoding } from '../history/replay_encoding';
import { tripReportOf } from '../history/trip_report';
import { MAX_REPORTS_PER_ANSWER } from '../history/trips';
import { HISTORY_BUSY_TEXT } from '../history/replay_gate';
import { BadRequest, requiredId, requiredText, requiredWindow } from '../http/query';
import { sendJson } from '../http/reply';

const TOO_MANY_TEXT = 'Too many reports in this window; ask for a shorter one.';

/**
 * Setting the header returns the reply itself, so it can be passed straight on; the client is told
 * to retry after two seconds.
 */
const busy = (reply: FastifyReply) =>
  sendJson(reply.header('retry-after', '2'), 503, { Error: HISTORY_BUSY_TEXT });

export function registerHistory(app: FastifyInstance, ctx: ServiceContext): void {
  /** The vehicle of a history request; it must belong to the company named in the request. */
  const vehicleOf = (companyId: number, vehicleId: string) => {
    // Another company's vehicle looks like a missing one to both routes: each gets undefined and
    // answers 404.
    const v = ctx.vehicles.byVehicleId.get(vehicleId);
    return v !== undefined && v.company_id === companyId ? v : undefined;
  };

  /**
   * The replay answer's bytes in the encoding, made on the replay thread where there is one. A window with
   * more than an answer may carry is refused, not cut short.
   */
  const replayAnswer = async (deviceNo: number, from: number, to: number, encoding: ReplayEncoding) => {
    const request = { deviceNo, from, to, max: MAX_REPORTS_PER_ANSWER };
    // Without a working replay thread the same window is read and encoded below instead, with the
    // same refusal text.
    if (ctx.replayThread?.working === true) {
      const outcome = await ctx.replayThread.answer({ ...request, encoding });
      if (outcome.kind === 'too-many') throw new BadRequest(TOO_MANY_TEXT);
      return outcome.stream;
    }
    const reports = await ctx.replayDays.window(deviceNo, from, to, MAX_REPORTS_PER_ANSWER);
    if (reports === undefined) throw new BadRequest(TOO_MANY_TEXT);
    // The stream takes slices as the reader has room for them, so a slow client slows the making
    // of the text.
    const text = Readable.from(replaySlices(reports));
    const encoder = encoderFor(encoding);
    // A failure on the way destroys both streams, and the reply with them.
    return encoder === undefined ? text : pipeline(text, encoder, () => undefined);
  };

  // Compressed here, not by the service's general compression: see history/replay_encoding.ts.
  app.get('/api//tripreplay/getall', { compress: false }, async (request, reply) => {
    const companyId = requiredId(request, 'cmpId');
    const type = requiredText(request, 'type');
    if (type !== 'v') throw new BadRequest('"type" must be "v"');
    const vehicleId = requiredText(request, 'id');
    const { from, to } = requiredWindow(request);
    const v = vehicleOf(companyId, vehicleId);
    if (v === undefined) return sendJson(reply, 404, { Error: 'No such vehicle.' });
    if (!(await ctx.historyGate.enter(reply.raw))) return busy(reply);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    // Awaited before the status and headers are set: a window that is too full throws here, and
    // its JSON error must not go out marked with a content encoding it does not have.
    const answer = await replayAnswer(v.device_no, from, to, encoding);
    reply.code(200).type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(answer);
  });

  app.get('/api//Reports/AssetTrip', async (request, reply) => {
    const companyId = requiredId(request, 'cmpId');
    const vehicleId = requiredText(request, 'vehId');
    const { from, to } = requiredWindow(request);
    const v = vehicleOf(companyId, vehicleId);
    if (v === undefined) return sendJson(reply, 404, { Error: 'No such vehicle.' });
    if (!(await ctx.historyGate.enter(reply.raw))) return busy(reply);
    const points = await ctx.tripScan.window(v.device_no, from, to, MAX_REPORTS_PER_ANSWER);
    // This scan shows an overfull window by returning more points than the limit, where the
    // replay's window returns undefined.
    if (points.length > MAX_REPORTS_PER_ANSWER) throw new BadRequest(TOO_MANY_TEXT);
    // The details are fetched through a callback, for just those points the report asks about.
    return sendJson(
      reply,
      200,
      tripReportOf(v, points, from, to, (point) => ctx.tripScan.detailOf(point)),
    );
  });
}
