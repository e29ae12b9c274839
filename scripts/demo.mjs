// Starts the demo: installs what is missing, builds the app, then runs the demo service and serves the app
// on localhost. Ctrl-C stops both.
//
// Settings (environment): KORVANE_APP_PORT (8100), KORVANE_HOST (127.0.0.1); any further arguments go to
// the demo service (its options are listed in README.md).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own place, so the demo starts from any working directory.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = process.env.KORVANE_HOST ?? '127.0.0.1';
const APP_PORT = Number(process.env.KORVANE_APP_PORT ?? 8100);
const READY_PREFIX = 'Korvane demo service ready:';

function step(command, args) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  // `status` is null when the command could not start or was killed by a signal, so this test
  // catches those cases too.
  if (result.status !== 0) {
    console.error(`demo: ${command} ${args.join(' ')} failed`);
    process.exit(1);
  }
}

if (!existsSync(path.join(ROOT, 'node_modules'))) step('npm', ['ci', '--no-audit', '--no-fund']);
step('npm', ['run', '--silent', 'build', '-w', 'app']);

const appOrigin = `http://${HOST}:${APP_PORT}`;
const serviceArgs = ['--import', 'tsx', 'server/src/index.ts', '--host', HOST, '--cors-origin', appOrigin];
/**
 * The arguments typed by the user come after the script's own. Only stdout is piped, because the
 * ready line is read from it; errors go straight to the terminal.
 */
const service = spawn(process.execPath, [...serviceArgs, ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
});

let appServer;
let stopping = false;

service.stdout.on('data', async (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  if (appServer || !text.includes(READY_PREFIX)) return;
  // Loaded here and not at the top: a static import would be resolved before the `npm ci` step
  // could install it.
  const { preview } = await import('vite');
  // With `strictPort` a taken port is an error; moving to the next one would serve the app from an
  // origin other than the one given to the service as `--cors-origin`.
  appServer = await preview({
    root: path.join(ROOT, 'app'),
    configFile: path.join(ROOT, 'app/vite.config.ts'),
    logLevel: 'warn',
    preview: { host: HOST, port: APP_PORT, strictPort: true, open: false },
  });
  console.log('');
  console.log(`Korvane is running at ${appOrigin}/`);
  console.log('Log in with user "demo" and password "demo1234" (or "fleet2" / "demo1234").');
  console.log('Press Ctrl-C to stop.');
});

service.on('exit', (code) => {
  if (!stopping) {
    console.error(`demo: the demo service stopped (${code})`);
    stop(1);
  }
});

function stop(code = 0) {
  if (stopping) return;
  // Set before the kill, so the service's exit is not reported as unexpected and a second Ctrl-C
  // does nothing.
  stopping = true;
  const done = () => process.exit(code);
  if (appServer) appServer.httpServer.close();
  // After the service has ended with a code of its own, `exitCode` is already set and there is no
  // exit left to wait for.
  if (service.exitCode === null) {
    service.once('exit', done);
    service.kill('SIGTERM');
    // A service that has not gone five seconds after SIGTERM is killed; the unreferenced timer
    // does not keep this script alive.
    setTimeout(() => service.kill('SIGKILL'), 5000).unref();
  } else done();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
