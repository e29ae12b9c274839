/*
 * Checks the import graph and the circle search together on small source trees written to disk.
 * `circlesOf` has `tree` write the files into a temporary folder, builds the graph from it and
 * returns the circles found. The folder's path stays in the shared `root` until `afterEach`
 * deletes it, so each test makes one tree.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cycles, importGraph } from './import_cycles.mjs';

let root = '';

function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

function circlesOf(files: Record<string, string>): string[][] {
  const dir = tree(files);
  // The graph holds absolute paths under a randomly named folder; relative ones can be compared
  // with fixed names.
  return cycles(importGraph(dir)).map((circle) => circle.map((file) => relative(dir, file)));
}

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = '';
});

describe('import circles', () => {
  it('finds a circle through several folders, type-only and dynamic imports included', () => {
    // The circle runs `a.tsx` to `b.ts` to `c.ts` and back. `free.ts` imports into it, but nothing
    // imports `free.ts`, so it stays out.
    expect(
      circlesOf({
        'views/a.tsx': "import { b } from '../widgets/b';\nexport const a = b;",
        'widgets/b.ts': "import type { C } from '../models/c';\nexport const b = 1 as unknown as C;",
        'models/c.ts': "export type C = number;\nexport const load = () => import('../views/a');",
        'utils/free.ts': "import { b } from '../widgets/b';\nexport const free = b;",
      }),
    ).toEqual([['models/c.ts', 'views/a.tsx', 'widgets/b.ts']]);
  });

  it('finds nothing in a tree whose imports run one way, whatever the extensions and packages', () => {
    // `./mid.js` must find `mid.ts` and `./folder` its `index.ts`, while `react` is no relative
    // import and adds no edge.
    expect(
      circlesOf({
        'top.tsx': "import { mid } from './mid.js';\nimport React from 'react';\nexport const top = [mid, React];",
        'mid.ts': "import { low } from './low';\nimport { idx } from './folder';\nexport const mid = low + idx;",
        'low.ts': 'export const low = 1;',
        'folder/index.ts': 'export const idx = 2;',
        'mid.test.ts': "import { mid } from './mid';\nimport { top } from './top';\nexport const t = [mid, top];",
      }),
    ).toEqual([]);
  });

  it('reports two separate circles, and a file that imports itself', () => {
    // Re-exports count as imports, which closes the circle of `c.ts` and `d.ts`. `e.ts` is a group
    // of one file, reported only because it imports itself.
    expect(
      circlesOf({
        'a.ts': "import './b';",
        'b.ts': "import './a';",
        'c.ts': "export * from './d';",
        'd.ts': "export { c } from './c';",
        'e.ts': "import './e';",
      }),
    ).toEqual([['a.ts', 'b.ts'], ['c.ts', 'd.ts'], ['e.ts']]);
  });
});
