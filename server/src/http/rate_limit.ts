/**
 * A per-address limit on the routes that carry no session. Those routes name a company, vehicle, device
 * or user, so walking through the ids is the way to someone else's vehicle: the limit makes such a walk
 * take hours instead of seconds. It is set far above what a phone, or a browser test run, sends.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const WINDOW_MS = 60_000;
/** Addresses remembered at once; the least recently seen give way. */
const TRACKED_ADDRESSES = 10_000;
export const TOO_MANY_REQUESTS_TEXT = 'Too many requests from this address; try again in a minute.';

/**
 * Limits every route of `app` to `perMinute` requests a minute per client address, except the requests
 * for which `carriesSession` says yes. A limit of 0 turns it off.
 */
export async function limitSessionless(
  app: FastifyInstance,
  perMinute: number,
  carriesSession: (request: FastifyRequest) => boolean = () => false,
): Promise<void> {
  if (perMinute <= 0) return;
  await app.register(rateLimit, {
    max: perMinute,
    timeWindow: WINDOW_MS,
    cache: TRACKED_ADDRESSES,
    allowList: (request) => carriesSession(request),
  });
}

/** The fleet request: the one tracking request whose answer depends on a session and nothing else. */
export function isFleetRequest(request: FastifyRequest): boolean {
  if (request.routeOptions.url !== '/api//live/status') return false;
  const query = request.query;
  return typeof query === 'object' && query !== null && Reflect.get(query, 't') !== undefined;
}
