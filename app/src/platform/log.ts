import { config } from '../config';

/**
 * The app's only way to the console. A release build writes nothing: on a phone the console ends up in
 * the system log, where other apps and bug reports read it. A development build (or a release built with
 * VITE_CONSOLE_LOG=on, for a debugging session) writes as usual.
 *
 * A demo build also keeps its last lines in memory (`__korvaneLogLines`), never on the console or the
 * disk, so that browser tests can wait for a line of a release-mode build.
 */
// Outside a Vite build (benchmarks and scripts under Node) there are no Vite variables: log as in development.
const env: ImportMetaEnv | undefined = import.meta.env;
const enabled = env === undefined || !env.PROD || env.VITE_CONSOLE_LOG === 'on';
const KEPT_LINES = 200;
const keptLines: string[] | undefined = config.platform === 'demo' ? [] : undefined;
if (keptLines) Reflect.set(globalThis, '__korvaneLogLines', keptLines);

type LogFn = (...parts: unknown[]) => void;

function keep(parts: readonly unknown[]): void {
  if (!keptLines) return;
  keptLines.push(parts.map((part) => (typeof part === 'string' ? part : String(part))).join(' '));
  if (keptLines.length > KEPT_LINES) keptLines.splice(0, keptLines.length - KEPT_LINES);
}

function to(write: LogFn): LogFn {
  return (...parts) => {
    keep(parts);
    if (enabled) write(...parts);
  };
}

export const log = {
  debug: to((...parts) => console.debug(...parts)),
  warn: to((...parts) => console.warn(...parts)),
  error: to((...parts) => console.error(...parts)),
} as const;

