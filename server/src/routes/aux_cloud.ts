import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { getDocument } from '../db/app_documents';
import { optionalText } from '../http/query';
import { sendJson } from '../http/reply';
import { PUSH_TOPIC } from '../push/push_hub';

const MAX_DEVICE_TOKEN_LENGTH = 4_096;
/** Message ids are UUIDs; anything much longer is not one of ours. */
const MAX_LAST_EVENT_ID_LENGTH = 128;

/**
 * The last message a returning subscriber saw: the browser's own reconnection sends it as a header, and
 * a stream opened anew by the app names it in the query.
 */
function lastEventId(header: string | string[] | undefined, query: string | undefined): string | undefined {
  const value = typeof header === 'string' && header !== '' ? header : query;
  return value !== undefined && value.length <= MAX_LAST_EVENT_ID_LENGTH ? value : undefined;
}

/** The demo stand-ins of the cloud document store and of the push platform. */
export function registerCloud(
  app: FastifyInstance,
  ctx: ServiceContext,
  allowedOrigins: readonly string[],
): void {
  app.get<{ Params: { id: string } }>('/demo/cloud/auth/:id', async (request, reply) => {
    const fields = getDocument(ctx.db, 'auth', request.params.id);
    if (fields === undefined) return sendJson(reply, 404, { Error: 'No such document.' });
    return sendJson(reply, 200, { fields });
  });

  app.get('/demo/push/stream', async (request, reply) => {
    const token = optionalText(request, 'token') ?? '';
    const topic = optionalText(request, 'topic') ?? '';
    if (token === '' || token.length > MAX_DEVICE_TOKEN_LENGTH)
      return sendJson(reply, 400, { Error: 'A device token is required.' });
    if (topic !== PUSH_TOPIC) return sendJson(reply, 404, { Error: 'No such topic.' });
    // Everything is read before the stream is taken over: a bad value afterwards could not be answered.
    const lastSeen = lastEventId(request.headers['last-event-id'], optionalText(request, 'lastEventId'));
    const room = ctx.push.canSubscribe(token);
    if (room === 'total') return sendJson(reply, 503, { Error: 'Too many subscribers.' });
    if (room === 'token') return sendJson(reply, 429, { Error: 'Too many streams for this device token.' });
    const origin = request.headers.origin;
    const headers = {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      ...(origin !== undefined && allowedOrigins.includes(origin)
        ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
        : {}),
    };
    // A HEAD asks for the head only: the stream itself would never end.
    if (request.method === 'HEAD') return reply.code(200).headers(headers).send();
    reply.hijack();
    ctx.push.subscribe(token, reply.raw, { ...headers, Connection: 'keep-alive' }, lastSeen);
  });

  // The stream and the documents are read-only.
  app.route({
    method: ['POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/demo/push/stream',
    handler: (_request, reply) =>
      sendJson(reply.header('allow', 'GET, HEAD'), 405, { Error: 'Method not allowed.' }),
  });
}
