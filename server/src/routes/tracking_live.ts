import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { optionalText, parseId, requiredText } from '../http/query';
import { sendJson, sendText } from '../http/reply';

export function registerLive(app: FastifyInstance, ctx: ServiceContext): void {
  // One path serves both the fleet ("a" and "t") and one vehicle's live record ("c", "p", "id").
  app.get('/api//live/status', async (request, reply) => {
    const id = optionalText(request, 'id');
    if (id !== undefined && optionalText(request, 't') === undefined) {
      const deviceNo = parseId(id, 'id');
      const clusterId = requiredText(request, 'c');
      const procId = parseId(requiredText(request, 'p'), 'p');
      ctx.applyDueCommands();
      const answer = ctx.vehicleJson.liveAnswer(deviceNo, clusterId, procId);
      if (answer === undefined) return sendJson(reply, 404, { Error: 'No such vehicle.' });
      return sendText(reply, 200, answer);
    }
    const session = ctx.sessions.check(optionalText(request, 't'), ctx.now());
    if (!session.ok) return sendJson(reply, 200, session.refusal);
    ctx.applyDueCommands();
    return sendText(reply, 200, ctx.fleetAnswer(session.user.companyId));
  });
}
