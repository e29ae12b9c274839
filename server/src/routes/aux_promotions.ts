import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { sendJson } from '../http/reply';
import { PROMOTION_PICTURE_PATH, PROMOTION_PICTURES } from '../push/promotion_pictures';
import { toLocalIso } from '../util/time';

/** A day: the pictures never change while the service runs. */
const PICTURE_MAX_AGE_S = 86_400;
/** What a Host header may hold: a host name or address and a port, nothing else. */
const HOST_HEADER = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/**
 * A stored picture path as an address the phone can load: on the origin the phone reached this service
 * by, so the pictures come from the configured server wherever the demo runs. Addresses stored whole are
 * sent as they are.
 */
function pictureUrl(request: FastifyRequest, stored: string, fallbackHost: string): string {
  if (!stored.startsWith('/')) return stored;
  const host = request.headers.host;
  const origin = host !== undefined && HOST_HEADER.test(host) ? host : fallbackHost;
  return `${request.protocol}://${origin}${stored}`;
}

/** The promotions and their pictures. */
export function registerPromotions(app: FastifyInstance, ctx: ServiceContext): void {
  const promotions = ctx.db.prepare<
    [],
    { id: number; title: string; subtitle: string; date_ms: number; url: string }
  >('SELECT id, title, subtitle, date_ms, url FROM promotions ORDER BY date_ms DESC, id DESC');

  app.get('/get_promonotification/', async (request, reply) => {
    const fallbackHost = `${ctx.config.host}:${request.socket.localPort ?? ctx.config.auxPort}`;
    return sendJson(reply, 200, {
      data: promotions.all().map((p) => ({
        Id: p.id,
        Title: p.title,
        Subtitle: p.subtitle,
        Date: toLocalIso(p.date_ms),
        Url: pictureUrl(request, p.url, fallbackHost),
      })),
    });
  });

  app.get<{ Params: { name: string } }>(`${PROMOTION_PICTURE_PATH}:name`, async (request, reply) => {
    const picture = PROMOTION_PICTURES.get(request.params.name);
    if (picture === undefined) return sendJson(reply, 404, { Error: 'No such picture.' });
    return reply
      .code(200)
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', `public, max-age=${PICTURE_MAX_AGE_S}`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(picture);
  });
}
