/*
 * Starts a whole service for a test and gives short calls into its servers. startHarness makes a
 * hand-moved clock and an in-memory configuration, passes both to createService and wraps the
 * tracking, auxiliary and admin servers so that a request runs in process and its body comes back
 * parsed. login() goes through track(), and the token it returns is put into later URLs by the
 * caller. The caller also has to call close() when done. The remaining functions narrow parsed
 * JSON to objects and write times for query strings.
 */
import { DEFAULT_CONFIG, type Config } from '../src/config';
import { createService, type Service } from '../src/server';
import { isJsonObject, parseJsonKeepingReals, type Json, type JsonObject } from '../src/util/json';

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public ms: number) {}
  /**
   * An arrow property, not a method, so that clock.now can be handed over by itself and still read
   * this clock.
   */
  readonly now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export const TEST_COMMAND_DELAY_MS = 20;
/**
 * Goes into the configuration and into the header of each admin() call; overriding adminToken in
 * startHarness would make the two differ.
 */
export const ADMIN_TOKEN = 'test-admin-token';

export interface Harness {
  service: Service;
  clock: TestClock;
  config: Config;
  /** GET on the tracking server; returns status, raw body and the body read with reals marked. */
  track(url: string): Promise<{ status: number; text: string; json: Json }>;
  aux(
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
  ): Promise<{ status: number; text: string; json: Json }>;
  admin(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    body?: unknown,
  ): Promise<{ status: number; json: Json }>;
  login(user?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * A body that is not JSON gives null, so a test of a plain-text answer must look at text or
 * status.
 */
function read(text: string): Json {
  try {
    return parseJsonKeepingReals(text);
  } catch {
    return null;
  }
}

export async function startHarness(overrides: Partial<Config> = {}, start = Date.now()): Promise<Harness> {
  const clock = new TestClock(start);
  const config: Config = {
    ...DEFAULT_CONFIG,
    // Port 0: a test that listens must never take the service's real ports.
    trackingPort: 0,
    auxPort: 0,
    adminPort: 0,
    tilesPort: 0,
    data: ':memory:',
    sim: false,
    adminToken: ADMIN_TOKEN,
    // Tests send many requests from one address; the limit has a test of its own.
    rateLimit: 0,
    ...overrides,
  };
  const service = await createService(config, { now: clock.now, commandDelayMs: TEST_COMMAND_DELAY_MS });
  const h: Harness = {
    service,
    clock,
    config,
    async track(url) {
      const r = await service.tracking.inject({ method: 'GET', url });
      return { status: r.statusCode, text: r.body, json: read(r.body) };
    },
    // Text bodies are sent as they stand, which lets a test send broken JSON; other values are
    // stringified.
    async aux(method, url, body) {
      const r = await service.auxiliary.inject({
        method,
        url,
        ...(body === undefined
          ? {}
          : {
              payload: typeof body === 'string' ? body : JSON.stringify(body),
              headers: { 'content-type': 'application/json' },
            }),
      });
      return { status: r.statusCode, text: r.body, json: read(r.body) };
    },
    async admin(method, url, body) {
      const r = await service.admin.inject({
        method,
        url,
        headers: {
          authorization: `Bearer ${ADMIN_TOKEN}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
      });
      return { status: r.statusCode, json: read(r.body) };
    },
    async login(user = 'demo', password = 'demo1234') {
      const r = await h.track(
        `/api//user/verify?uname=${encodeURIComponent(user)}&pwd=${encodeURIComponent(password)}`,
      );
      if (r.status !== 200 || typeof r.json !== 'string')
        throw new Error(`login failed: ${r.status} ${r.text}`);
      return r.json;
    },
    close: () => service.close(),
  };
  return h;
}

export function objects(value: Json): JsonObject[] {
  if (!Array.isArray(value)) throw new Error(`expected an array, got ${JSON.stringify(value)}`);
  // Elements that are not objects are dropped without a word, so a length counts objects alone.
  return value.filter(isJsonObject);
}

export function object(value: Json): JsonObject {
  if (!isJsonObject(value)) throw new Error(`expected an object, got ${JSON.stringify(value)}`);
  return value;
}

/** The app's query form of a date-time. */
export function queryTime(ms: number): string {
  const d = new Date(ms);
  // Pads to two digits; getMonth() counts from 0, so March gives 2 + 1 and "03". The getters read
  // local time.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Percent-encodes as the app does (blank as %20, ":" as %3A). */
export const enc = (text: string): string => encodeURIComponent(text);
