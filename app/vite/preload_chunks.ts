import type { Plugin } from 'vite';

/**
 * Adds `<link rel="modulepreload">` to index.html for the chunks that hold any of `modules`. A Capacitor
 * plugin loads its web implementation with import() on its first call, which on a slow network is one
 * more round trip after the first load; the first screen reads the settings and the connection at once,
 * so their implementations are fetched with the first load instead. They still run only when called.
 */
export function preloadChunksPlugin(modules: readonly RegExp[]): Plugin {
  let base = '/';
  return {
    name: 'korvane:preload-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return [];
        return Object.values(bundle).flatMap((output) =>
          output.type === 'chunk' &&
          !output.isEntry &&
          // The chunk that holds the entry module (a chunk group may take it) loads as the page's script.
          !html.includes(`src="${base}${output.fileName}"`) &&
          output.moduleIds.some((id) => modules.some((module) => module.test(id.replaceAll('\\', '/'))))
            ? [
                {
                  tag: 'link',
                  attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${output.fileName}` },
                  injectTo: 'head' as const,
                },
              ]
            : [],
        );
      },
    },
  };
}
