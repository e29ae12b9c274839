import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { fleetRecord, liveRecord } from '../db/vehicle_rows';
import { optionalText, parseId, requiredText } from '../http/query';
import { sendJson } from '../http/reply';
import { writeJson } from '../util/json';

export function registerLive(app: FastifyInstance, ctx: ServiceContext): void {
  // One path serves both the fleet ("a" and "t") and one vehicle's live record ("c", "p", "id").
  app.get('/api//live/status', async (request, reply) => {
    const id = optionalText(request, 'id');
    if (id !== undefined && optionalText(request, 't') === undefined) {
      const deviceNo = parseId(id, 'id');
      const clusterId = requiredText(request, 'c');
      const procId = parseId(requiredText(request, 'p'), 'p');
      ctx.applyDueCommands();
      const v = ctx.vehicles.byDevice.get(deviceNo);
      // All three must match: the cluster and process ids come only with the account's fleet answer.
      if (v === undefined || v.cluster_id !== clusterId || v.proc_id !== procId) {
        return sendJson(reply, 404, { Error: 'No such vehicle.' });
      }
      return sendJson(reply, 200, [liveRecord(v)]);
    }
    const session = ctx.sessions.check(optionalText(request, 't'), ctx.now());
    if (!session.ok) return sendJson(reply, 200, session.refusal);
    ctx.applyDueCommands();
    const rows = ctx.vehicles.byCompany.all(session.user.companyId);
    return reply
      .code(200)
      .type('application/json; charset=utf-8')
      .send(writeJson(rows.map(fleetRecord)));
  });
}
