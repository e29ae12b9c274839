// Runs every benchmark (bench/**/*.bench.ts) one at a time, each as `node --import tsx <file>` from the
// repository root with a time limit, and prints one table of the figures they report (figure, value,
// goal, met). A benchmark reports a figure with a line `FIGURE {json}` (see bench/figures.ts); the
// table also lists the figures expected of every benchmark, so a missing one shows "not built", and
// those of a benchmark that crashed or ran out of time show "failed". The table is also written to
// reports/bench.json and reports/bench.md.
//
//   npm run bench [-- <part of a file path> ...]      BENCH_TIMEOUT_S=<seconds a file> (default 420)
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EXPECTED_FIGURES } from './bench_expected.mjs';
import { formatTable, parseFigureLine } from './bench_table.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_S ?? 420) * 1000;
const KILL_GRACE_MS = 5_000;

function benchFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...benchFiles(path));
    else if (entry.name.endsWith('.bench.ts')) found.push(relative(ROOT, path));
  }
  return found.sort();
}

/** Runs one benchmark; resolves with its figures and how it ended. Never rejects. */
function runBench(file) {
  return new Promise((resolve) => {
    const figures = [];
    const started = Date.now();
    // A process group of its own, so that a benchmark out of time goes with everything it started.
    const child = spawn(process.execPath, ['--import', 'tsx', file], {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let pending = '';
    const onLine = (line) => {
      const figure = parseFigureLine(line);
      if (figure) figures.push({ ...figure, file });
      else if (line.length > 0) console.log(`  ${line}`);
    };
    child.stdout.on('data', (chunk) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      lines.forEach(onLine);
    });
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    let timedOut = false;
    const kill = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // The group has ended already.
      }
    };
    const timer = setTimeout(() => {
      timedOut = true;
      kill('SIGTERM');
      setTimeout(() => kill('SIGKILL'), KILL_GRACE_MS).unref();
    }, TIMEOUT_MS);
    child.on('error', (error) => console.error(`  could not start ${file}: ${error.message}`));
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (pending.length > 0) onLine(pending);
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      const ok = code === 0 && !timedOut;
      const how = timedOut
        ? `out of time after ${seconds} s`
        : ok
          ? `done in ${seconds} s`
          : `failed (${signal ?? `exit ${code}`})`;
      console.log(`  ${file}: ${how}, ${figures.length} figures`);
      resolve({ file, ok, how, figures });
    });
  });
}

async function main() {
  const filters = process.argv.slice(2);
  const files = benchFiles(join(ROOT, 'bench')).filter(
    (file) => filters.length === 0 || filters.some((part) => file.includes(part)),
  );
  const runs = [];
  for (const file of files) {
    console.log(`== ${file}`);
    runs.push(await runBench(file));
  }
  const expected = EXPECTED_FIGURES.filter(
    (entry) =>
      filters.length === 0 ||
      filters.some((part) => entry.folder.includes(part) || part.includes(entry.folder)),
  );
  const rows = formatTable(runs, expected);
  console.log('');
  console.log(rows.text);
  mkdirSync(join(ROOT, 'reports'), { recursive: true });
  writeFileSync(
    join(ROOT, 'reports/bench.json'),
    `${JSON.stringify({ at: new Date().toISOString(), rows: rows.rows }, null, 2)}\n`,
  );
  writeFileSync(join(ROOT, 'reports/bench.md'), `${rows.markdown}\n`);
  const failed = runs.filter((run) => !run.ok).length;
  console.log(
    `\n${runs.length} benchmark files, ${failed} failed; tables in reports/bench.md and reports/bench.json`,
  );
}

await main();
