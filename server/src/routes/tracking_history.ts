import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { Readable } from 'node:stream';
import { replaySlices } from '../history/replay_answer';
import { tripReportOf } from '../history/trip_report';
import { MAX_REPORTS_PER_ANSWER } from '../history/trips';
import { HISTORY_BUSY_TEXT } from '../history/replay_gate';
import { BadRequest, requiredId, requiredText, requiredWindow } from '../http/query';
import { sendJson } from '../http/reply';
import { LARGE_ANSWER_COMPRESSION } from '../http/compression';

const TOO_MANY_TEXT = 'Too many reports in this window; ask for a shorter one.';

const busy = (reply: FastifyReply) =>
  sendJson(reply.header('retry-after', '2'), 503, { Error: HISTORY_BUSY_TEXT });

export function registerHistory(app: FastifyInstance, ctx: ServiceContext): void {
  /** The vehicle of a history request; it must belong to the company named in the request. */
  const vehicleOf = (companyId: number, vehicleId: string) => {
    const v = ctx.vehicles.byVehicleId.get(vehicleId);
    return v !== undefined && v.company_id === companyId ? v : undefined;
  };

  /** The reports of a window; a window with more than an answer may carry is refused, not cut short. */
  const reportsOf = async (deviceNo: number, from: number, to: number) => {
    const reports = await ctx.replayDays.window(deviceNo, from, to, MAX_REPORTS_PER_ANSWER);
    if (reports === undefined) throw new BadRequest(TOO_MANY_TEXT);
    return reports;
  };

  app.get('/api//tripreplay/getall', { compress: LARGE_ANSWER_COMPRESSION }, async (request, reply) => {
    const companyId = requiredId(request, 'cmpId');
    const type = requiredText(request, 'type');
    if (type !== 'v') throw new BadRequest('"type" must be "v"');
    const vehicleId = requiredText(request, 'id');
    const { from, to } = requiredWindow(request);
    const v = vehicleOf(companyId, vehicleId);
    if (v === undefined) return sendJson(reply, 404, { Error: 'No such vehicle.' });
    if (!(await ctx.historyGate.enter(reply.raw))) return busy(reply);
    const reports = await reportsOf(v.device_no, from, to);
    const slices = Readable.from(replaySlices(reports));
    return reply.code(200).type('application/json; charset=utf-8').send(slices);
  });

  app.get('/api//Reports/AssetTrip', async (request, reply) => {
    const companyId = requiredId(request, 'cmpId');
    const vehicleId = requiredText(request, 'vehId');
    const { from, to } = requiredWindow(request);
    const v = vehicleOf(companyId, vehicleId);
    if (v === undefined) return sendJson(reply, 404, { Error: 'No such vehicle.' });
    if (!(await ctx.historyGate.enter(reply.raw))) return busy(reply);
    const points = await ctx.tripScan.window(v.device_no, from, to, MAX_REPORTS_PER_ANSWER);
    if (points.length > MAX_REPORTS_PER_ANSWER) throw new BadRequest(TOO_MANY_TEXT);
    return sendJson(
      reply,
      200,
      tripReportOf(v, points, from, to, (point) => ctx.tripScan.detailOf(point)),
    );
  });
}
