/*
 * Lets a local caller holding the admin token steer the running service: plant faults, edit the
 * app-version document, send or drop pushes, reset the state and move the clock. A request first
 * passes the onRequest hook, then the JSON parser, which leaves reals marked, then its handler.
 * Handlers that need ordinary numbers unwrap the body with `plain`, while the app-version route
 * stores the marks as they came. Hook and parser belong to the `app` passed in, so they also cover
 * the routes that registerAdminVehicles adds to it.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { deleteDocument, getDocument, putDocument, defaultAppVersionFields } from '../db/app_documents';
import { APP_VERSION_COLLECTION, APP_VERSION_DOCUMENT_ID } from '../db/seed';
import { MAX_FAULT_DELAY_MS } from '../http/faults';
import { BodyReader } from '../http/body';
import { BadRequest } from '../http/query';
import { sendJson } from '../http/reply';
import { Real, isJsonObject, parseJsonKeepingReals } from '../util/json';
import { registerAdminVehicles } from './admin_vehicles';

/** Largest single clock step: a week of simulated time. */
const MAX_CLOCK_STEP_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * A dual-stack socket reports an IPv4 client in the mapped "::ffff:" form, so the same local
 * caller can appear under either IPv4 spelling.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Hashing gives both sides 32 bytes whatever their length; timingSafeEqual throws when its buffers
 * differ in length.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function authorised(request: FastifyRequest, token: string): boolean {
  const header = request.headers.authorization ?? '';
  const given = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  return timingSafeEqual(digest(given), digest(token));
}

export function registerAdmin(app: FastifyInstance, ctx: ServiceContext): void {
  // Admin bodies keep 2 and 2.0 apart, so a test can store an integer where the app expects a real.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      // An empty body counts as {}, so a POST or DELETE that needs no input may still carry the
      // JSON content type.
      done(null, body === '' ? {} : parseJsonKeepingReals(String(body)));
    } catch {
      done(new BadRequest('the body is not valid JSON'), undefined);
    }
  });

  // Runs before the body is parsed. The address is checked first, so a remote caller gets 403
  // whatever token it sends; returning undefined lets the request go on.
  app.addHook('onRequest', async (request, reply) => {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? ''))
      return sendJson(reply, 403, { Error: 'Loopback only.' });
    if (!authorised(request, ctx.config.adminToken))
      return sendJson(reply, 401, { Error: 'Admin token required.' });
    return undefined;
  });

  app.post('/admin/faults', async (request, reply) => {
    const body = new BodyReader(plain(request.body), 'fault');
    const path = body.text('path', 1024);
    if (!path.startsWith('/')) throw new BadRequest('fault.path must start with "/"');
    const status = body.optionalNumber('status', 100, 599);
    const delayMs = body.optionalNumber('delayMs', 0, MAX_FAULT_DELAY_MS);
    const times = body.optionalNumber('times', 1, 1_000_000);
    // Ranges are checked above, wholeness here: a status of 404.5 is refused, while delayMs may
    // have a fraction. Members left out stay undefined and pass.
    if ([status, times].some((n) => n !== undefined && !Number.isInteger(n)))
      throw new BadRequest('status and times are whole numbers');
    const raw = body.raw('body');
    ctx.faults.add({
      path,
      status,
      delayMs,
      times,
      body: raw === undefined ? undefined : typeof raw === 'string' ? raw : plain(raw),
    });
    return sendJson(reply, 200, { ok: true });
  });

  app.delete('/admin/faults', async (_request, reply) => {
    ctx.faults.clear();
    return sendJson(reply, 200, { ok: true });
  });

  // The body is not passed through `plain`, so a field sent as 2.0 reaches the store still marked
  // as a real.
  app.put('/admin/app-version', async (request, reply) => {
    const body = request.body;
    if (!isJsonObject(body)) throw new BadRequest('expected a JSON object of fields');
    // `exists` and `replace` steer the route and are never stored as fields. Only a literal false
    // deletes the document.
    const { exists, replace, ...fields } = body;
    if (exists === false) {
      deleteDocument(ctx.db, APP_VERSION_COLLECTION, APP_VERSION_DOCUMENT_ID);
      return sendJson(reply, 200, { exists: false });
    }
    const current =
      getDocument(ctx.db, APP_VERSION_COLLECTION, APP_VERSION_DOCUMENT_ID) ??
      defaultAppVersionFields(ctx.now());
    // The merge is shallow: {a: 1, b: 2} with a body of {b: 3} gives {a: 1, b: 3}, or just {b: 3}
    // with replace: true. A nested object is replaced whole. Without a stored document the merge
    // starts from the defaults.
    const next = replace === true ? fields : { ...current, ...fields };
    putDocument(ctx.db, APP_VERSION_COLLECTION, APP_VERSION_DOCUMENT_ID, next);
    return sendJson(reply, 200, { fields: next });
  });

  app.post('/admin/push', async (request, reply) => {
    const body = new BodyReader(plain(request.body), 'push');
    const message = ctx.push.publish({
      title: body.text('title', 1024),
      body: body.text('body', 4096),
      audio: body.text('audio', 1024),
    });
    // Counts the streams registered after publishing, not confirmed deliveries.
    return sendJson(reply, 200, { messageId: message.messageId, subscribers: ctx.push.subscriberCount });
  });

  app.post('/admin/push/drop', async (_request, reply) => {
    return sendJson(reply, 200, { dropped: ctx.push.dropAll() });
  });

  app.post('/admin/reset', async (_request, reply) => {
    ctx.reset();
    return sendJson(reply, 200, { ok: true });
  });

  app.post('/admin/clock', async (request, reply) => {
    const advanceMs = new BodyReader(plain(request.body), 'clock').number('advanceMs', 0, MAX_CLOCK_STEP_MS);
    // Without a simulator this step is skipped, but waiting commands are still applied and the
    // answer says simulator: false. vehiclesChanged comes last, after both have altered the
    // vehicles.
    ctx.simulator?.step(advanceMs);
    // Commands waiting on their tracker are due once the clock has moved past them.
    ctx.applyDueCommands(ctx.now() + advanceMs);
    ctx.vehiclesChanged();
    return sendJson(reply, 200, { ok: true, simulator: ctx.simulator !== undefined });
  });

  registerAdminVehicles(app, ctx);
}

/** The admin parser marks reals; the plain readers want ordinary numbers. */
function plain(value: unknown): unknown {
  // Arrays and objects are rebuilt recursively, so request.body keeps its marks; {times: 2.0}
  // comes out with a plain 2. Null is returned first because its typeof is also 'object'.
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value instanceof Real ? value.value : value;
}
