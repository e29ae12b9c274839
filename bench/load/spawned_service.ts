/**
 * The demo service as its own process on loopback for the load benchmarks, on a data folder the caller
 * gives (a fresh one writes the first start's history; a used one catches up). Resolves once that
 * history is all written, so that the figures are of a service at work.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ENTRY = fileURLToPath(new URL('../../server/src/index.ts', import.meta.url));
/** The line that says the start's history is all written. */
const BACKFILLED = /Fleet simulator: \d+ vehicles, \d+ reports written in/;
/** How long the first start's history may take at the largest fleet on a busy machine. */
const BACKFILL_LIMIT_MS = 15 * 60_000;

export interface SpawnedService {
  /** The tracking server's base address, ending in "/api/". */
  readonly tracking: string;
  /** Seconds from spawning until the start's history was all written. */
  readonly readyAfterS: number;
  stop(): Promise<void>;
}

export async function spawnService(options: {
  data: string;
  vehicles: number;
  password: string;
  env?: Record<string, string>;
  /** More of the service's own switches. */
  args?: readonly string[];
}): Promise<SpawnedService> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      ENTRY,
      ...['--data', options.data, '--demo-password', options.password],
      ...['--vehicles', String(options.vehicles)],
      // One loopback address stands for every client here.
      ...['--rate-limit', '0'],
      ...['--tracking-port', '0', '--aux-port', '0', '--admin-port', '0', '--tiles-port', '0'],
      ...(options.args ?? []),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...options.env } },
  );
  const spawned = performance.now();
  const stop = async (): Promise<void> => {
    if (child.exitCode !== null) return;
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  };
  let out = '';
  try {
    const tracking = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('the start history was not written in time')),
        BACKFILL_LIMIT_MS,
      );
      let address: string | undefined;
      const look = (chunk: Buffer): void => {
        out += chunk.toString();
        address ??= /ready: tracking=(\S+)/.exec(out)?.[1];
        if (address === undefined || !BACKFILLED.test(out)) return;
        clearTimeout(timer);
        child.stdout.off('data', look);
        resolve(address);
      };
      child.stdout.on('data', look);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`service exited with ${code}`));
      });
    });
    // The rest of its output is not read: keep the pipe flowing.
    child.stdout.resume();
    return { tracking, readyAfterS: (performance.now() - spawned) / 1000, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
