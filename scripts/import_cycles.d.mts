/**
 * Gives TypeScript callers, such as the tests, the types of `import_cycles.mjs`.
 */
export const DEFAULT_ROOTS: readonly string[];
export function importGraph(root: string): Map<string, string[]>;
export function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][];
