import type { Plugin } from 'vite';

/**
 * The modules that the first screen loads: every module the entry reaches through static imports, and
 * those of `preloaded` (modules fetched at once by a `modulepreload` link, with their own static imports).
 * `plugin` finds them once the module graph is complete; `has` answers afterwards, while the chunks are
 * made.
 *
 * The app's own first-screen modules are shared with later screens, so the bundler would cut them into a
 * score of small chunks; a chunk group of them (without what they reach, see vite.config.ts) keeps them in
 * one file. On a slow network each file costs a round trip, and a browser fetches only six at a time from
 * one host.
 *
 * A module that the app's own code imports directly is reached through that code only, not through a
 * package's index that also names it: the app makes some Ionic components itself from their @ionic/core
 * modules (widgets/ionic_later.ts) for the screens that show them, and tree-shaking drops @ionic/react's
 * copies, so that package's imports say nothing about what the first screen loads.
 */
export function firstLoadModules(preloaded: readonly RegExp[]): {
  plugin: Plugin;
  has: (id: string) => boolean;
} {
  const found = new Set<string>();
  const plugin: Plugin = {
    name: 'korvane:first-load-modules',
    apply: 'build',
    buildEnd() {
      found.clear();
      const pending = [...this.getModuleIds()].filter((id) => {
        const normal = id.replaceAll('\\', '/');
        return this.getModuleInfo(id)?.isEntry === true || preloaded.some((module) => module.test(normal));
      });
      const importedByApp = new Set(
        [...this.getModuleIds()]
          .filter((id) => !isPackageModule(id))
          .flatMap((id) => this.getModuleInfo(id)?.importedIds ?? []),
      );
      while (pending.length > 0) {
        const id = pending.pop();
        if (id === undefined || found.has(id)) continue;
        found.add(id);
        const imported = this.getModuleInfo(id)?.importedIds ?? [];
        pending.push(
          ...(isPackageModule(id) ? imported.filter((next) => !importedByApp.has(next)) : imported),
        );
      }
    },
  };
  return { plugin, has: (id) => found.has(id) };
}

function isPackageModule(id: string): boolean {
  return /[\\/]node_modules[\\/]/.test(id);
}
