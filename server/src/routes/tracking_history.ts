import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { tripReplayAnswer } from '../history/trip_replay';
import { tripReportAnswer } from '../history/trip_report';
import { MAX_REPORTS_PER_ANSWER } from '../history/trips';
import { BadRequest, requiredId, requiredText, requiredWindow } from '../http/query';
import { sendJson } from '../http/reply';

export function registerHistory(app: FastifyInstance, ctx: ServiceContext): void {
  /** The vehicle of a history request; it must belong to the company named in the request. */
  const vehicleOf = (companyId: number, vehicleId: string) => {
    const v = ctx.vehicles.byVehicleId.get(vehicleId);
    return v !== undefined && v.company_id === companyId ? v : undefined;
  };

  app.get('/api//tripreplay/getall', async (request, reply) => {
    const companyId = requiredId(request, 'cmpId');
    const type = requiredText(request, 'type');
    if (type !== 'v') throw new BadRequest('"type" must be "v"');
    const vehicleId = requiredText(request, 'id');
    const { from, to } = requiredWindow(request);
    const v = vehicleOf(companyId, vehicleId);
    if (v === undefined) return sendJson(reply, 404, { Error: 'No such vehicle.' });
    const reports = ctx.positions.window.all(v.device_no, from, to, MAX_REPORTS_PER_ANSWER);
    return sendJson(reply, 200, tripReplayAnswer(reports));
  });

  app.get('/api//Reports/AssetTrip', async (request, reply) => {
    const companyId = requiredId(request, 'cmpId');
    const vehicleId = requiredText(request, 'vehId');
    const { from, to } = requiredWindow(request);
    const v = vehicleOf(companyId, vehicleId);
    if (v === undefined) return sendJson(reply, 404, { Error: 'No such vehicle.' });
    const reports = ctx.positions.window.all(v.device_no, from, to, MAX_REPORTS_PER_ANSWER);
    return sendJson(reply, 200, tripReportAnswer(v, reports, from, to));
  });
}
