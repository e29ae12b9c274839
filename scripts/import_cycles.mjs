// Finds circles in the imports of our own TypeScript sources: a module that, through the modules it imports,
// comes back to itself. Type-only imports count too: a circle of types still ties the files together, and a
// type that two files need belongs in a file below both. Tests are left out (a test imports what it tests,
// and nothing imports a test). Only relative imports are followed; packages cannot import us back.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** The source trees checked when the script runs by itself. */
export const DEFAULT_ROOTS = ['app/src', 'server/src'];
const SOURCE = /\.(ts|tsx|mts)$/;
const TEST = /\.test\.(ts|tsx|mts)$/;
/** What an import without an extension may name, in the order the bundler tries them. */
const CANDIDATES = ['', '.ts', '.tsx', '.mts', '/index.ts', '/index.tsx'];

function sourceFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (SOURCE.test(entry.name) && !TEST.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

function resolveImport(from, specifier, known) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier.replace(/\.js$/, ''));
  for (const suffix of CANDIDATES) {
    const candidate = base + suffix;
    if (known.has(candidate)) return candidate;
  }
  return undefined;
}

/** The import graph of the sources under `root`: each file with the files of ours it imports. */
export function importGraph(root) {
  const files = sourceFiles(resolve(root));
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map((imported) => resolveImport(file, imported.fileName, known))
      .filter((target) => target !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/**
 * The circles of a graph: its strongly connected parts of more than one file, or a file that imports itself
 * (Tarjan's algorithm, kept iterative so that a deep chain cannot overflow the stack). Each circle's files
 * are sorted, and the circles too, so the output is stable.
 */
export function cycles(graph) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const found = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [{ node: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const edges = graph.get(frame.node) ?? [];
      if (frame.edge < edges.length) {
        const target = edges[frame.edge++];
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, edge: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
      }
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const part = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        part.push(member);
      } while (member !== frame.node);
      const selfImport = (graph.get(frame.node) ?? []).includes(frame.node);
      if (part.length > 1 || selfImport) found.push(part.sort());
    }
  }
  return found.sort((a, b) => a[0].localeCompare(b[0]));
}

/** Run as a script: lists every circle under the given roots (or the default ones) and fails if any. */
function main() {
  const roots = process.argv.length > 2 ? process.argv.slice(2) : DEFAULT_ROOTS;
  let total = 0;
  for (const root of roots) {
    if (!existsSync(root) || !statSync(root).isDirectory()) {
      console.error(`no such folder: ${root}`);
      process.exit(1);
    }
    for (const circle of cycles(importGraph(root))) {
      total += 1;
      console.error(`import circle in ${root}: ${circle.map((file) => relative(root, file)).join(' <-> ')}`);
    }
  }
  if (total > 0) {
    console.error(`${total} import circle(s): move what the files share into a module below both`);
    process.exit(1);
  }
  console.log(`no import circles in ${roots.join(', ')}`);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
