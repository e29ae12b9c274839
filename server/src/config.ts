import { parseArgs } from 'node:util';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MAX_DEMO_VEHICLES } from './db/seed_fleet';
import { DRIVE_THREADS } from './sim/drive_pool';
import { REPLAY_DAYS_MB } from './history/replay_days';

/** The service's settings, all from the command line (defaults are printed at start). */
export interface Config {
  host: string;
  trackingPort: number;
  auxPort: number;
  adminPort: number;
  tilesPort: number;
  /** Data folder, or ":memory:" for a database that lives only as long as the process. */
  data: string;
  seed: number;
  vehicles: number;
  corsOrigins: string[];
  adminToken: string;
  clockSpeed: number;
  sim: boolean;
  demoPassword: string;
  /** Requests a minute per client address on the routes without a session; 0 for no limit. */
  rateLimit: number;
  /** Threads the simulator drives the fleet in at the start; 0 drives it in the service's own. */
  driveThreads: number;
  /** Megabytes of trip replay days kept written out between requests; 0 keeps none. */
  historyCacheMb: number;
  /** Whether trip replay answers are made on a thread of their own (a database file only). */
  historyThread: boolean;
}

export const DEFAULT_DATA_DIR = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'data');
export const DEFAULT_ADMIN_TOKEN = 'korvane-admin-token';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export const DEFAULT_CONFIG: Config = {
  host: '127.0.0.1',
  trackingPort: 3337,
  auxPort: 3034,
  adminPort: 3339,
  tilesPort: 3340,
  data: DEFAULT_DATA_DIR,
  seed: 1,
  vehicles: 12,
  corsOrigins: ['http://127.0.0.1:8100'],
  adminToken: DEFAULT_ADMIN_TOKEN,
  clockSpeed: 1,
  sim: true,
  demoPassword: DEFAULT_DEMO_PASSWORD,
  rateLimit: 1200,
  driveThreads: DRIVE_THREADS,
  historyCacheMb: REPLAY_DAYS_MB,
  historyThread: true,
};

export class ConfigError extends Error {
  override name = 'ConfigError';
}

function integer(name: string, text: string | undefined, fallback: number, min: number, max: number): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text)) throw new ConfigError(`--${name} must be a whole number, got "${text}"`);
  const value = Number(text);
  if (value < min || value > max) throw new ConfigError(`--${name} must be between ${min} and ${max}`);
  return value;
}

const PORT_MAX = 65535;
const MAX_RATE_LIMIT = 10_000_000;
const MAX_HISTORY_CACHE_MB = 16_384;

/** Reads the command line; throws ConfigError with a message for the user on a bad value. */
export function parseConfig(argv: readonly string[]): Config {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    options: {
      host: { type: 'string' },
      'tracking-port': { type: 'string' },
      'aux-port': { type: 'string' },
      'admin-port': { type: 'string' },
      'tiles-port': { type: 'string' },
      data: { type: 'string' },
      seed: { type: 'string' },
      vehicles: { type: 'string' },
      'cors-origin': { type: 'string' },
      'admin-token': { type: 'string' },
      'clock-speed': { type: 'string' },
      'no-sim': { type: 'boolean' },
      'demo-password': { type: 'string' },
      'rate-limit': { type: 'string' },
      'drive-threads': { type: 'string' },
      'history-cache-mb': { type: 'string' },
      'no-history-thread': { type: 'boolean' },
    },
  });
  const d = DEFAULT_CONFIG;
  const clockSpeed = values['clock-speed'] === undefined ? d.clockSpeed : Number(values['clock-speed']);
  if (!Number.isFinite(clockSpeed) || clockSpeed <= 0)
    throw new ConfigError('--clock-speed must be a positive number');
  const corsOrigins =
    values['cors-origin'] === undefined
      ? d.corsOrigins
      : values['cors-origin']
          .split(',')
          .map((o) => o.trim())
          .filter((o) => o !== '');
  const adminToken = values['admin-token'] ?? d.adminToken;
  if (adminToken.length < 8) throw new ConfigError('--admin-token must have at least 8 characters');
  const demoPassword = values['demo-password'] ?? d.demoPassword;
  if (demoPassword === '') throw new ConfigError('--demo-password must not be empty');
  return {
    host: values.host ?? d.host,
    trackingPort: integer('tracking-port', values['tracking-port'], d.trackingPort, 0, PORT_MAX),
    auxPort: integer('aux-port', values['aux-port'], d.auxPort, 0, PORT_MAX),
    adminPort: integer('admin-port', values['admin-port'], d.adminPort, 0, PORT_MAX),
    tilesPort: integer('tiles-port', values['tiles-port'], d.tilesPort, 0, PORT_MAX),
    data: values.data ?? d.data,
    seed: integer('seed', values.seed, d.seed, 0, 2 ** 31 - 1),
    vehicles: integer('vehicles', values.vehicles, d.vehicles, 0, MAX_DEMO_VEHICLES),
    corsOrigins,
    adminToken,
    clockSpeed,
    sim: values['no-sim'] !== true,
    demoPassword,
    rateLimit: integer('rate-limit', values['rate-limit'], d.rateLimit, 0, MAX_RATE_LIMIT),
    driveThreads: integer('drive-threads', values['drive-threads'], d.driveThreads, 0, DRIVE_THREADS),
    historyCacheMb: integer(
      'history-cache-mb',
      values['history-cache-mb'],
      d.historyCacheMb,
      0,
      MAX_HISTORY_CACHE_MB,
    ),
    historyThread: values['no-history-thread'] !== true,
  };
}

/** Where the database file lives for a data setting. */
export function databasePath(data: string, fileName: string): string {
  return data === ':memory:' ? ':memory:' : join(data, fileName);
}
