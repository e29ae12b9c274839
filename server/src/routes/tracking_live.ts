/*
 * Answers one address in two ways, chosen by the query: an id without "t" gets that vehicle's
 * record, everything else goes through the session check to the company's fleet answer. When both
 * are present, "t" wins and the id is ignored. The fleet answer offers a plain body and a gzip
 * form, and the route picks between them.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { optionalText, parseId, requiredText } from '../http/query';
import { sendJson, sendText } from '../http/reply';

/** Whether an Accept-Encoding header allows gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    // For "br, gzip;q=0" the result is false: br does not match and 0 is not above 0. A q that is
    // no number refuses too, since NaN > 0 is false.
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return (coding === 'gzip' || coding === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}

export function registerLive(app: FastifyInstance, ctx: ServiceContext): void {
  // One path serves both the fleet ("a" and "t") and one vehicle's live record ("c", "p", "id").
  app.get('/api//live/status', async (request, reply) => {
    const id = optionalText(request, 'id');
    if (id !== undefined && optionalText(request, 't') === undefined) {
      const deviceNo = parseId(id, 'id');
      const clusterId = requiredText(request, 'c');
      const procId = parseId(requiredText(request, 'p'), 'p');
      const answer = ctx.vehicleJson.liveAnswer(deviceNo, clusterId, procId);
      if (answer === undefined) return sendJson(reply, 404, { Error: 'No such vehicle.' });
      return sendText(reply, 200, answer);
    }
    const session = ctx.sessions.check(optionalText(request, 't'), ctx.now());
    if (!session.ok) return sendJson(reply, 200, session.refusal);
    const answer = ctx.fleetAnswer(session.user.companyId);
    // Extends a Vary value set earlier instead of replacing it: "Origin" becomes "Origin,
    // Accept-Encoding". It is set before the choice, so both forms carry it.
    const vary = reply.getHeader('vary');
    reply.header('Vary', vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`);
    if (!acceptsGzip(request.headers['accept-encoding'])) return sendText(reply, 200, answer.body);
    return sendText(reply.header('Content-Encoding', 'gzip'), 200, await answer.gzip());
  });
}
