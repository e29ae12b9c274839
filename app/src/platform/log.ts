/**
 * The app's only way to the console. A release build writes nothing: on a phone the console ends up in
 * the system log, where other apps and bug reports read it. A development build (or a release built with
 * VITE_CONSOLE_LOG=on, for a debugging session) writes as usual.
 */
const env = import.meta.env;
const enabled = !env.PROD || env.VITE_CONSOLE_LOG === 'on';

type LogFn = (...parts: unknown[]) => void;

function silent(): void {
  // A release build keeps its reasons to itself; see above.
}

function to(write: LogFn): LogFn {
  return enabled ? write : silent;
}

export const log = {
  debug: to((...parts) => console.debug(...parts)),
  warn: to((...parts) => console.warn(...parts)),
  error: to((...parts) => console.error(...parts)),
} as const;

/** Whether this build writes to the console at all. */
export const consoleLogging = enabled;
