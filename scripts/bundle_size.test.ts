/*
 * Runs `initialLoad` against small fake builds on disk. `build` turns a map of relative paths and
 * file texts into a fresh temporary folder and returns its path, which the tests hand to
 * `initialLoad` to compare the files and sizes it reports. The path is also kept in the shared
 * `dist`, from which `afterEach` deletes the folder, so a second `build` in one test would leave
 * the first folder behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { initialLoad } from './bundle_size.mjs';

let dist = '';

function build(files: Record<string, string>): string {
  dist = mkdtempSync(join(tmpdir(), 'bundle-size-'));
  for (const [name, text] of Object.entries(files)) {
    // A name may hold folders: `_app/vendor/lib.mjs` needs `_app/vendor` before the write, and
    // `recursive` accepts a folder that already exists.
    mkdirSync(dirname(join(dist, name)), { recursive: true });
    writeFileSync(join(dist, name), text);
  }
  return dist;
}

afterEach(() => {
  if (dist) rmSync(dist, { recursive: true, force: true });
  dist = '';
});

const INDEX =
  '<script type="module" crossorigin src="/_app/index.js"></script>' +
  '<link rel="stylesheet" crossorigin href="/_app/index.css">';

describe('initial load', () => {
  it('follows static imports through the code and leaves dynamic ones out', async () => {
    const load = await initialLoad(
      build({
        'index.html': INDEX,
        '_app/index.css': 'body{margin:0}',
        '_app/index.js': 'import{a}from"./shared.js";import"./side.js";const m=()=>import("./map.js");a(m);',
        '_app/shared.js': 'import{b}from"./vendor/lib.mjs";export const a=b;',
        '_app/side.js': 'globalThis.x=1;',
        '_app/vendor/lib.mjs': 'export const b=()=>0;',
        '_app/map.js': 'import"./huge.js";',
        '_app/huge.js': 'x'.repeat(10_000),
      }),
    );
    // `map.js` is reached only through `import()`, so neither it nor the `huge.js` it imports
    // statically may appear.
    expect(load?.files.map((f) => f.file).sort()).toEqual([
      '_app/index.css',
      '_app/index.js',
      '_app/shared.js',
      '_app/side.js',
      '_app/vendor/lib.mjs',
    ]);
    // The totals are compared with the sums of the per-file figures, as fixed gzip sizes could
    // shift with the zlib in use; the stylesheet stays out of both.
    const js = load?.files.filter((f) => f.kind === 'js') ?? [];
    expect(load?.jsGzip).toBe(js.reduce((sum, f) => sum + f.gzip, 0));
    expect(load?.jsRaw).toBe(js.reduce((sum, f) => sum + f.raw, 0));
  });

  it('counts a module once however many import it, and survives an import circle', async () => {
    const load = await initialLoad(
      build({
        'index.html': INDEX.replace(/<link[^>]*>/, ''),
        '_app/index.js': 'import"./a.js";import"./b.js";',
        '_app/a.js': 'import"./b.js";import"./index.js";',
        '_app/b.js': 'import"./a.js";',
      }),
    );
    // `a.js` is imported by both others and imports `index.js` back, yet each name comes out once.
    expect(load?.files.map((f) => f.file).sort()).toEqual(['_app/a.js', '_app/b.js', '_app/index.js']);
  });

  it('rejects a bare import left in the build, which the browser could not load', async () => {
    await expect(
      initialLoad(build({ 'index.html': INDEX, '_app/index.css': '', '_app/index.js': 'import"react";' })),
    ).rejects.toThrow('imports "react"');
  });

  it('has nothing to measure without a build', async () => {
    expect(await initialLoad(join(tmpdir(), 'no-such-build'))).toBeUndefined();
  });
});
