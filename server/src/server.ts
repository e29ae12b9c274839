import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { databasePath, type Config } from './config';
import { ServiceContext } from './context';
import { lockDataFolder, type DataFolderLock } from './db/data_folder';
import { DATABASE_FILE_NAME, openDatabase, type Db } from './db/schema';
import { applyDemoPassword, isSeededWith, reseedDatabase, type SeedOptions } from './db/seed';
import {
  DATABASE_BUSY_TEXT,
  isDatabaseBusy,
  isStorageFull,
  STORAGE_FULL_TEXT,
  type StorageState,
} from './db/storage_full';
import { compressAnswers } from './http/compression';
import { BadRequest } from './http/query';
import { isFleetRequest, limitSessionless, TOO_MANY_REQUESTS_TEXT } from './http/rate_limit';
import { timeoutOptions } from './http/timeouts';
import { sendJson } from './http/reply';
import { registerAccount } from './routes/aux_account';
import { registerCloud } from './routes/aux_cloud';
import { registerPromotions } from './routes/aux_promotions';
import { registerFuel } from './routes/aux_fuel';
import { registerAdmin } from './routes/admin';
import { registerAlarms } from './routes/tracking_alarms';
import { registerCommands } from './routes/tracking_commands';
import { registerHistory } from './routes/tracking_history';
import { registerLive } from './routes/tracking_live';
import { registerLogin } from './routes/tracking_login';
import type { SimulatorDeps } from './sim_handle';

/** Request bodies the app sends are small records. */
const BODY_LIMIT_BYTES = 64 * 1024;

export interface ServiceOptions {
  /** The service's clock (tests pass a fixed one). */
  now?: () => number;
  /** Delay before a tracker acts on a command. */
  commandDelayMs?: number;
  /** Where failures are written. */
  logLine?: (line: string) => void;
  /** Also writes one line per request (method, path without query, status, time). */
  logRequests?: boolean;
  /** Time for a whole request to arrive (shorter in tests). */
  requestTimeoutMs?: number;
}

export interface Service {
  ctx: ServiceContext;
  tracking: FastifyInstance;
  auxiliary: FastifyInstance;
  admin: FastifyInstance;
  /** Opens the three ports; resolves with their base addresses. */
  listen(): Promise<{ tracking: string; auxiliary: string; admin: string }>;
  close(): Promise<void>;
}

function pathWithoutQuery(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** Error and not-found answers that never echo the request's address (it may hold a password). */
function harden(
  app: FastifyInstance,
  logLine: ((line: string) => void) | undefined,
  logRequests: boolean,
  storage?: StorageState,
): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof BadRequest) return sendJson(reply, 400, { Error: error.message });
    if (isStorageFull(error)) {
      storage?.failed(error, `${request.method} ${pathWithoutQuery(request.url)}`);
      return sendJson(reply, 503, { Error: STORAGE_FULL_TEXT });
    }
    if (isDatabaseBusy(error)) {
      storage?.databaseFailed(error, `${request.method} ${pathWithoutQuery(request.url)}`);
      return sendJson(reply, 503, { Error: DATABASE_BUSY_TEXT });
    }
    const status = error.statusCode ?? 500;
    if (status === 429) return sendJson(reply, 429, { Error: TOO_MANY_REQUESTS_TEXT });
    if (status >= 400 && status < 500) return sendJson(reply, status, { Error: 'Bad request.' });
    logLine?.(`error ${request.method} ${pathWithoutQuery(request.url)}: ${error.message}`);
    return sendJson(reply, 500, { Error: 'Internal error.' });
  });
  app.setNotFoundHandler((_request, reply) => sendJson(reply, 404, { Error: 'Not found.' }));
  // No answer may stay in a cache: the login's address carries the password and its answer is the session.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', 'no-store');
    return payload;
  });
  if (logLine !== undefined && logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      logLine(
        `${request.method} ${pathWithoutQuery(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
      );
    });
  }
}

function newApp(requestTimeoutMs: number | undefined): FastifyInstance {
  // The built-in request log would write whole addresses, and the login address carries the password.
  return Fastify({
    ...timeoutOptions(requestTimeoutMs),
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    forceCloseConnections: true,
    // A malformed address gets a plain 400; the built-in answer would echo the address back.
    frameworkErrors: (_error, _request, reply) => {
      void sendJson(reply, 400, { Error: 'Bad request.' });
    },
  });
}

async function withCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  await app.register(cors, {
    origin: [...origins],
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type'],
  });
}

function url(app: FastifyInstance, path: string): string {
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}${path}`;
}

export function seedOptions(config: Config, now: number): SeedOptions {
  return { seed: config.seed, vehicles: config.vehicles, demoPassword: config.demoPassword, now };
}

/** What the fleet simulator gets from the service. */
export function simulatorDeps(ctx: ServiceContext): SimulatorDeps {
  return {
    db: ctx.db,
    seed: ctx.config.seed,
    clockSpeed: ctx.config.clockSpeed,
    now: ctx.now,
    push: (message) => ctx.push.publish(message),
    guard: (where, work) => ctx.storage.guard(where, work),
    ticked: () => ctx.fleetAnswers.ticked(),
  };
}

/** Builds the service on a database (opened from the config when none is given). */
export async function createService(
  config: Config,
  options: ServiceOptions = {},
  givenDb?: Db,
): Promise<Service> {
  const now = options.now ?? Date.now;
  // One process per data folder: two would write every report twice and diverge after a reset.
  const lock: DataFolderLock | undefined =
    givenDb === undefined && config.data !== ':memory:' ? lockDataFolder(config.data) : undefined;
  let db: Db;
  try {
    db = givenDb ?? openDatabase(databasePath(config.data, DATABASE_FILE_NAME));
  } catch (error) {
    lock?.release();
    throw error;
  }
  if (!isSeededWith(db, seedOptions(config, now()))) reseedDatabase(db, seedOptions(config, now()));
  else if (applyDemoPassword(db, config.demoPassword)) {
    options.logLine?.('The demo accounts now use the password this service was started with.');
  }
  const ctx = new ServiceContext(config, db, now, options.commandDelayMs, () =>
    reseedDatabase(db, seedOptions(config, now())),
  );
  ctx.logLine = options.logLine ?? (() => undefined);

  const tracking = newApp(options.requestTimeoutMs);
  await withCors(tracking, config.corsOrigins);
  await compressAnswers(tracking);
  harden(tracking, options.logLine, options.logRequests === true, ctx.storage);
  await limitSessionless(tracking, config.rateLimit, isFleetRequest);
  ctx.faults.install(tracking);
  registerLogin(tracking, ctx);
  registerLive(tracking, ctx);
  registerHistory(tracking, ctx);
  registerAlarms(tracking, ctx);
  registerCommands(tracking, ctx);

  const auxiliary = newApp(options.requestTimeoutMs);
  await withCors(auxiliary, config.corsOrigins);
  await compressAnswers(auxiliary);
  harden(auxiliary, options.logLine, options.logRequests === true, ctx.storage);
  await limitSessionless(auxiliary, config.rateLimit);
  ctx.faults.install(auxiliary);
  registerFuel(auxiliary, ctx);
  registerAccount(auxiliary, ctx);
  registerPromotions(auxiliary, ctx);
  registerCloud(auxiliary, ctx, config.corsOrigins);

  const admin = newApp(options.requestTimeoutMs);
  harden(admin, options.logLine, options.logRequests === true, ctx.storage);
  registerAdmin(admin, ctx);

  const apps = [tracking, auxiliary, admin];
  return {
    ctx,
    tracking,
    auxiliary,
    admin,
    async listen() {
      await tracking.listen({ host: config.host, port: config.trackingPort });
      await auxiliary.listen({ host: config.host, port: config.auxPort });
      // The admin API stays on loopback whatever host the others use.
      await admin.listen({ host: '127.0.0.1', port: config.adminPort });
      return { tracking: url(tracking, '/api/'), auxiliary: url(auxiliary, '/'), admin: url(admin, '/') };
    },
    async close() {
      ctx.simulator?.stop();
      ctx.close();
      await Promise.all(apps.map((app) => app.close()));
      if (db.open) db.close();
      lock?.release();
    },
  };
}
