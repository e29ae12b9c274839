/*
 * Checks the command line parser in-process, then runs the service in child processes, once
 * through its entry script and once through an inline module. The children are judged from
 * outside, by their gathered output, their HTTP answers and their exit code. Port 0 and in-memory
 * data keep the entry script's run apart from anything else on the machine.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_CONFIG, parseConfig } from '../src/config';

const ENTRY = fileURLToPath(new URL('../src/index.ts', import.meta.url));
/**
 * The m flag lets ^ match at the start of a line anywhere in the gathered output. The groups
 * capture the four addresses, the tracking one first.
 */
const READY = /^Korvane demo service ready: tracking=(\S+) auxiliary=(\S+) admin=(\S+) tiles=(\S+)/m;
const PASSWORD = 'Secret-pass-42';

describe('command line', () => {
  it('has the documented defaults', () => {
    expect(parseConfig([])).toMatchObject({
      host: '127.0.0.1',
      trackingPort: 3337,
      auxPort: 3034,
      adminPort: 3339,
      tilesPort: 3340,
      seed: 1,
      vehicles: 12,
      sim: true,
      corsOrigins: ['http://127.0.0.1:8100'],
    });
    expect(
      parseConfig(['--no-sim', '--data', ':memory:', '--cors-origin', 'http://a:1, http://b:2']).corsOrigins,
    ).toEqual(['http://a:1', 'http://b:2']);
    expect(DEFAULT_CONFIG.demoPassword).toBe('demo1234');
  });

  it.each([
    ['--vehicles', '50001'],
    ['--tracking-port', '70000'],
    ['--seed', 'x'],
    ['--clock-speed', '0'],
    ['--admin-token', 'short'],
    ['--unknown', '1'],
  ])('refuses %s %s', (flag, value) => {
    // An unknown flag fails with a TypeError, while a known flag with a bad value fails with a
    // ConfigError.
    expect(() => parseConfig([flag, value])).toThrow(flag === '--unknown' ? TypeError : ConfigError);
  });
});

describe('the process', () => {
  it('prints one ready line with the real ports, logs no secrets, and stops cleanly on SIGTERM', async () => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        ENTRY,
        '--data',
        ':memory:',
        '--no-sim',
        '--tracking-port',
        '0',
        '--aux-port',
        '0',
        '--admin-port',
        '0',
        '--tiles-port',
        '0',
        '--demo-password',
        PASSWORD,
      ],
      { env: { ...process.env, KORVANE_LOG_REQUESTS: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Both streams go into one text, so the search for secrets below covers stderr as well as
    // stdout.
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    // 'close' rather than 'exit': only then has everything the process wrote been read.
    const exited = new Promise<number | null>((resolve) => child.on('close', (code) => resolve(code)));
    // A line of the output once it has come, or null when the process ended without it.
    const seen = (pattern: RegExp): Promise<RegExpExecArray | null> =>
      new Promise((resolve) => {
        // A line may arrive split over several chunks, so the whole text so far is searched each
        // time and not just the newest chunk. Further resolve calls after the first have no
        // effect.
        const look = (): void => {
          const match = pattern.exec(out);
          if (match) resolve(match);
        };
        // Looks once right away, since the line may have come before this call and no later chunk
        // need follow.
        look();
        // Node calls listeners in the order they were added, so the chunk is already in out when
        // look runs.
        child.stdout.on('data', look);
        child.stderr.on('data', look);
        void exited.then(() => resolve(pattern.exec(out)));
      });
    const m = await seen(READY);
    // The output is passed as the message, so a child that fails to start shows its own error
    // here.
    expect(m, out).not.toBeNull();
    const tracking = m?.[1] ?? '';
    expect(tracking).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/$/);
    // Port 0 asks the system for a free port, and the ready line has to name the port that was
    // really bound.
    expect(tracking).not.toContain(':0/');
    // The captured address ends in a slash, so this path gets a double slash, which the log
    // patterns below expect too.
    const login = await fetch(`${tracking}/user/verify?uname=demo&pwd=${PASSWORD}`);
    const token = String(await login.json());
    await fetch(`${tracking}/live/status?a=1&t=${token}`);
    // The request that carries the session is logged after its answer went out.
    expect(await seen(/^GET \/api\/\/live\/status /m), out).not.toBeNull();
    child.kill('SIGTERM');
    // A process killed by an unhandled SIGTERM closes with code null, so 0 shows that the service
    // handled the signal and finished by itself.
    expect(await exited).toBe(0);
    const lines = out.split('\n').filter((l) => l !== '');
    expect(lines.filter((l) => l.startsWith('Korvane demo service ready:'))).toHaveLength(1);
    // Proves that the login request was logged at all; without it the checks for secrets could
    // pass on a log that holds no requests.
    expect(lines.some((l) => l.includes('/api//user/verify'))).toBe(true);
    for (const line of lines) {
      expect(line).not.toContain(PASSWORD);
      expect(line).not.toContain(token);
      expect(line).not.toContain('pwd=');
    }
    // A service process of its own: the module transform and the seeding take seconds on a busy machine.
  }, 60_000);
});

describe('a service made in-process (as the benchmarks do)', () => {
  it('lets the process end by itself once closed, after a login used the password workers', async () => {
    const server = fileURLToPath(new URL('../src/server.ts', import.meta.url));
    const config = fileURLToPath(new URL('../src/config.ts', import.meta.url));
    // JSON.stringify turns the paths into quoted literals, so a backslash or a quote in a folder
    // name can't break the script.
    const script = `
      const { createService } = await import(${JSON.stringify(server)});
      const { DEFAULT_CONFIG } = await import(${JSON.stringify(config)});
      const service = await createService({ ...DEFAULT_CONFIG, trackingPort: 0, auxPort: 0, adminPort: 0, data: ':memory:', sim: false });
      const urls = await service.listen();
      const login = await fetch(urls.tracking + '/user/verify?uname=demo&pwd=demo1234');
      console.log('login ' + login.status);
      await service.close();
    `;
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    // Bounded: a process that does not end by itself is killed, and the test fails.
    const killer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    // Code is null when the timer had to kill the child, which then fails the check for 0.
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    clearTimeout(killer);
    expect(out).toContain('login 200');
    // The script never calls process.exit, so 0 means that nothing left open after close kept the
    // event loop alive.
    expect(code, out).toBe(0);
  }, 60_000);
});
