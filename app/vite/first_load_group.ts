import type { Plugin, Rollup } from 'vite';

/**
 * The modules that the first screen loads: every module the entry reaches through static imports, and
 * those of `preloaded` (modules fetched at once by a `modulepreload` link, with their own static imports).
 * Beside them, the modules that the next screen (`next`, loaded with import()) reaches the same way and
 * the first screen does not. `plugin` finds them once the module graph is complete; `has` and `hasNext`
 * answer afterwards, while the chunks are made.
 *
 * The app's own first-screen modules are shared with later screens, so the bundler would cut them into a
 * score of small chunks; a chunk group of them (without what they reach, see vite.config.ts) keeps them in
 * one file. On a slow network each file costs a round trip, and a browser fetches only six at a time from
 * one host. The next screen is the home screen, which every later screen opens from, so what it shares
 * with them is loaded before they are in any case.
 *
 * A module that the app's own code imports directly is reached through that code only, not through a
 * package's index that also names it: the app makes some Ionic components itself from their @ionic/core
 * modules (widgets/ionic_later.ts) for the screens that show them, and tree-shaking drops @ionic/react's
 * copies, so that package's imports say nothing about what the first screen loads.
 */
export function firstLoadModules(
  preloaded: readonly RegExp[],
  next: RegExp,
): {
  plugin: Plugin;
  has: (id: string) => boolean;
  hasNext: (id: string) => boolean;
} {
  let found = new Set<string>();
  let foundNext = new Set<string>();
  const plugin: Plugin = {
    name: 'korvane:first-load-modules',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const normal = (id: string): string => id.replaceAll('\\', '/');
      const importedByApp = new Set(
        ids.filter((id) => !isPackageModule(id)).flatMap((id) => this.getModuleInfo(id)?.importedIds ?? []),
      );
      const reach = (roots: readonly string[], known: ReadonlySet<string>): Set<string> =>
        reached(this, roots, known, importedByApp);
      found = reach(
        ids.filter(
          (id) =>
            this.getModuleInfo(id)?.isEntry === true || preloaded.some((module) => module.test(normal(id))),
        ),
        new Set(),
      );
      foundNext = reach(
        ids.filter((id) => next.test(normal(id))),
        found,
      );
    },
  };
  return { plugin, has: (id) => found.has(id), hasNext: (id) => foundNext.has(id) };
}

/** What `roots` reach through static imports, leaving out `known` and what only `known` leads to. */
function reached(
  context: Rollup.PluginContext,
  roots: readonly string[],
  known: ReadonlySet<string>,
  importedByApp: ReadonlySet<string>,
): Set<string> {
  const found = new Set<string>();
  const pending = [...roots];
  while (pending.length > 0) {
    const id = pending.pop();
    if (id === undefined || found.has(id) || known.has(id)) continue;
    found.add(id);
    const imported = context.getModuleInfo(id)?.importedIds ?? [];
    pending.push(...(isPackageModule(id) ? imported.filter((next) => !importedByApp.has(next)) : imported));
  }
  return found;
}

function isPackageModule(id: string): boolean {
  return /[\\/]node_modules[\\/]/.test(id);
}
