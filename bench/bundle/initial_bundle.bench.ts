/**
 * The first load of the built app: the JavaScript that index.html loads and everything it imports
 * statically, gzip-compressed, against the 400 kB budget that `npm test` enforces. Builds the app first
 * unless BENCH_NO_BUILD=1.
 *   node --import tsx bench/bundle/initial_bundle.bench.ts
 */
import { execFileSync } from 'node:child_process';
import { DEFAULT_DIST, INITIAL_JS_BUDGET_BYTES, initialLoad } from '../../scripts/bundle_size.mjs';
import { atMost, notBuilt, plain, printFigure, round } from '../figures';

const KB = 1000;

if (process.env.BENCH_NO_BUILD !== '1')
  execFileSync('npm', ['run', '--silent', 'build'], { stdio: 'ignore' });
const load = await initialLoad(DEFAULT_DIST);
if (!load) {
  printFigure(notBuilt('initial JavaScript (gzip)', 'kB', `<= ${INITIAL_JS_BUDGET_BYTES / KB} kB`));
} else {
  for (const file of load.files) console.log(`${file.file}: ${(file.gzip / KB).toFixed(1)} kB gzip`);
  const files = load.files.filter((file) => file.kind === 'js').length;
  printFigure(
    atMost(
      'initial JavaScript (gzip)',
      round(load.jsGzip / KB),
      'kB',
      INITIAL_JS_BUDGET_BYTES / KB,
      `${files} files, ${round(load.jsRaw / KB)} kB before compression`,
    ),
  );
  printFigure(plain('initial CSS (gzip)', round(load.cssGzip / KB), 'kB'));
}
