import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const READY_PREFIX = 'Korvane demo service ready:';
const START_TIMEOUT_MS = 60_000;
/** The line that says the simulator's start-up history is all written. */
const BACKFILLED = /Fleet simulator: \d+ vehicles, \d+ reports written in/;
const BACKFILL_TIMEOUT_MS = 120_000;

export interface DemoService {
  readonly trackingUrl: string;
  readonly auxiliaryUrl: string;
  readonly adminUrl: string;
  readonly tilesUrl: string;
  readonly adminToken: string;
  /** Everything the service has written to its standard output and error so far. */
  output(): string;
  stop(): Promise<void>;
}

export interface DemoServiceOptions {
  readonly corsOrigin: string;
  readonly sim: boolean;
  readonly vehicles?: number;
  readonly seed?: number;
  /** The demo accounts' password (the service's default when absent). */
  readonly demoPassword?: string;
  /** Also log one line per request. */
  readonly logRequests?: boolean;
  /** A data folder to keep the database in (default: in memory only). */
  readonly data?: string;
  /** How long the service may take to seed and backfill before it counts as failed (default 60 s). */
  readonly startTimeoutMs?: number;
  /** More command-line options of the service (benchmarks compare settings). */
  readonly extraArgs?: readonly string[];
}

/** Starts a demo service on free loopback ports and waits for its ready line. */
export async function startDemoService(options: DemoServiceOptions): Promise<DemoService> {
  const adminToken = `e2e-${process.pid}-${Date.now()}`;
  const args = [
    '--import',
    'tsx',
    path.join(ROOT, 'server/src/index.ts'),
    '--host',
    '127.0.0.1',
    '--tracking-port',
    '0',
    '--aux-port',
    '0',
    '--admin-port',
    '0',
    '--tiles-port',
    '0',
    '--data',
    options.data ?? ':memory:',
    '--seed',
    String(options.seed ?? 1),
    '--cors-origin',
    options.corsOrigin,
    '--admin-token',
    adminToken,
  ];
  if (options.vehicles !== undefined) args.push('--vehicles', String(options.vehicles));
  if (!options.sim) args.push('--no-sim');
  if (options.demoPassword !== undefined) args.push('--demo-password', options.demoPassword);
  args.push(...(options.extraArgs ?? []));
  const env = { ...process.env, KORVANE_LOG_REQUESTS: options.logRequests === true ? '1' : '0' };
  const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const record = (chunk: Buffer): void => {
    output += chunk.toString();
  };
  child.stdout?.on('data', record);
  child.stderr?.on('data', record);
  const line = await readyLine(child, options.startTimeoutMs ?? START_TIMEOUT_MS);
  // With the simulator the service answers before the start's history is written: wait for it, so that
  // the tests see the demo as a user sees it a few seconds after the first start.
  // A large fleet backfills for as long as it may take to start.
  const backfillMs = Math.max(BACKFILL_TIMEOUT_MS, options.startTimeoutMs ?? 0);
  if (options.sim) await outputLine(child, () => output, BACKFILLED, backfillMs);
  const field = (name: string): string => {
    const match = new RegExp(`${name}=(\\S+)`).exec(line);
    if (!match) throw new Error(`demo service ready line lacks ${name}: ${line}`);
    return match[1];
  };
  return {
    trackingUrl: field('tracking'),
    auxiliaryUrl: field('auxiliary'),
    adminUrl: field('admin'),
    tilesUrl: field('tiles'),
    adminToken,
    output: () => output,
    stop: () => stopChild(child),
  };
}

function readyLine(child: ChildProcess, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`demo service did not start in time:\n${output}`));
    }, timeoutMs);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const line = output.split('\n').find((candidate) => candidate.includes(READY_PREFIX));
      if (line) {
        clearTimeout(timer);
        resolve(line);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo service exited with ${code}:\n${output}`));
    });
  });
}

/** Waits until the output so far holds a line matching `pattern`. */
function outputLine(
  child: ChildProcess,
  output: () => string,
  pattern: RegExp,
  timeoutMs: number,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (error?: Error): void => {
      clearTimeout(timer);
      child.stdout?.off('data', look);
      child.off('exit', ended);
      if (error) reject(error);
      else resolve();
    };
    const look = (): void => {
      if (pattern.test(output())) done();
    };
    const ended = (): void => done(new Error(`demo service exited before ${pattern}:\n${output()}`));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      done(new Error(`demo service never printed ${pattern}:\n${output()}`));
    }, timeoutMs);
    child.stdout?.on('data', look);
    child.on('exit', ended);
    look();
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
