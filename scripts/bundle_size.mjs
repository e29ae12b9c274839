// Sizes of the app's first load, read from the built files: the scripts that index.html loads and every
// module they import statically, followed through the code itself (what the browser must fetch and run
// before the first screen shows). Modules reached only through dynamic import() are not counted.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { init, parse } from 'es-module-lexer';

export const DEFAULT_DIST = 'app/dist';
/** The most JavaScript, gzip-compressed, that the first load may carry: 400 kB. */
export const INITIAL_JS_BUDGET_BYTES = 400_000;
/**
 * The most files the first load may come in: a browser fetches six at a time from one host, and on a
 * slow link each file past them waits for one of those to end, then pays a round trip of its own.
 */
const INITIAL_FILES_LIMIT = 6;
/** es-module-lexer's mark of a static import (dynamic ones carry the position of their `import(`). */
const STATIC_IMPORT = -1;

const SCRIPT_SRC = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g;
const STYLESHEET_HREF = /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g;

/** A path inside dist from an address in index.html ("/_app/x.js", "./_app/x.js" or "_app/x.js"). */
function distPath(address) {
  return normalize(address.replace(/^\.?\//, ''));
}

function measure(dist, file, kind) {
  const bytes = readFileSync(join(dist, file));
  return { file, kind, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/**
 * The initial load of the build in `dist`: its JavaScript and CSS files with raw and gzip sizes, and the
 * totals. Undefined when there is no build.
 */
export async function initialLoad(dist = DEFAULT_DIST) {
  const indexFile = join(dist, 'index.html');
  if (!existsSync(indexFile)) return undefined;
  await init;
  const html = readFileSync(indexFile, 'utf8');
  const entries = [...html.matchAll(SCRIPT_SRC)].map((match) => distPath(match[1]));
  if (entries.length === 0) throw new Error(`${indexFile} loads no module script`);
  const seen = new Set();
  const pending = [...entries];
  while (pending.length > 0) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const [imports] = parse(readFileSync(join(dist, file), 'utf8'), file);
    for (const spec of imports) {
      if (spec.d !== STATIC_IMPORT || spec.n === undefined) continue;
      // Bare names and full addresses would be fetched from elsewhere; a build resolves none of them.
      if (!spec.n.startsWith('.') && !spec.n.startsWith('/')) throw new Error(`${file} imports "${spec.n}"`);
      pending.push(spec.n.startsWith('/') ? distPath(spec.n) : normalize(join(dirname(file), spec.n)));
    }
  }
  const files = [...seen].map((file) => measure(dist, file, 'js'));
  for (const match of html.matchAll(STYLESHEET_HREF)) files.push(measure(dist, distPath(match[1]), 'css'));
  files.sort((a, b) => b.gzip - a.gzip);
  const sum = (kind, field) => files.filter((f) => f.kind === kind).reduce((total, f) => total + f[field], 0);
  return { files, jsRaw: sum('js', 'raw'), jsGzip: sum('js', 'gzip'), cssGzip: sum('css', 'gzip') };
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/** Run as a script: prints the initial load and fails when its JavaScript or its files are past the limits. */
async function main() {
  const dist = process.argv[2] ?? DEFAULT_DIST;
  const load = await initialLoad(dist);
  if (!load) {
    console.error(`no build in ${dist}: run \`npm run build\` first`);
    process.exit(1);
  }
  for (const f of load.files)
    console.log(`  ${f.file.padEnd(48)} ${kB(f.raw).padStart(11)}  gzip ${kB(f.gzip)}`);
  const within = load.jsGzip <= INITIAL_JS_BUDGET_BYTES;
  console.log(
    `initial JavaScript ${kB(load.jsGzip)} gzip (${kB(load.jsRaw)} raw), ${within ? 'within' : 'OVER'} the ` +
      `budget of ${kB(INITIAL_JS_BUDGET_BYTES)}; CSS ${kB(load.cssGzip)} gzip`,
  );
  const fewEnough = load.files.length <= INITIAL_FILES_LIMIT;
  console.log(
    `initial files ${load.files.length}, ${fewEnough ? 'within' : 'OVER'} the limit of ${INITIAL_FILES_LIMIT}`,
  );
  if (!within || !fewEnough) process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
