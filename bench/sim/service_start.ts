/**
 * The demo service as a process on a data folder of its own, for the start-up and crash benchmarks: start
 * it, read its lines as they come, wait for one, and end it gently or with SIGKILL.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const ENTRY = path.join(ROOT, 'server/src/index.ts');

export const READY = /Korvane demo service ready: tracking=(\S+)/;
/** The service answers before the start's history is all written; this line says it is. */
export const BACKFILLED = /Fleet simulator: \d+ vehicles, (\d+) reports written in ([\d.]+) s/;

export interface RunningService {
  readonly child: ChildProcess;
  /** Milliseconds since the process was spawned. */
  elapsed(): number;
  output(): string;
  until(pattern: RegExp, timeoutMs?: number): Promise<RegExpExecArray>;
  stop(): Promise<void>;
  kill(): Promise<void>;
}

export function startService(data: string, extra: readonly string[] = []): RunningService {
  const spawned = performance.now();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      ENTRY,
      '--data',
      data,
      ...['--tracking-port', '0', '--aux-port', '0', '--admin-port', '0', '--tiles-port', '0'],
      ...extra,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  const waiters = new Set<() => void>();
  const heard = (chunk: Buffer): void => {
    out += chunk.toString();
    for (const w of waiters) w();
  };
  child.stdout?.on('data', heard);
  child.stderr?.on('data', heard);
  const exited = new Promise<void>((resolve) => child.on('close', () => resolve()));
  return {
    child,
    elapsed: () => performance.now() - spawned,
    output: () => out,
    until(pattern, timeoutMs = 180_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => finish(new Error(`never saw ${pattern}:\n${out}`)), timeoutMs);
        const look = (): void => {
          const match = pattern.exec(out);
          if (match) finish(undefined, match);
          else if (child.exitCode !== null) finish(new Error(`ended before ${pattern}:\n${out}`));
        };
        const finish = (error?: Error, match?: RegExpExecArray): void => {
          clearTimeout(timer);
          waiters.delete(look);
          if (match) resolve(match);
          else reject(error ?? new Error('no match'));
        };
        waiters.add(look);
        void exited.then(look);
        look();
      });
    },
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
    async kill() {
      if (child.exitCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}
