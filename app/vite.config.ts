/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assertFirebaseBuildSettings } from './scripts/firebase_build.mjs';
import { contentSecurityPolicyPlugin } from './vite/content_security_policy.ts';
import { pdfFontPlugin } from './vite/pdf_font.ts';
import { preloadChunksPlugin } from './vite/preload_chunks.ts';
import { precompressedAssetsPlugin } from './vite/precompressed_assets.ts';
import { firstLoadModules } from './vite/first_load_group.ts';

const ASSETS_DIR = '_app';
/** The web implementations of the plugins the loading screen calls at once: the settings and the network. */
const FIRST_SCREEN_PLUGIN_WEB_MODULES = [
  /node_modules\/@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /node_modules\/@capacitor\/network\/dist\/esm\/web\.js$/,
];
const HASH_LENGTH = 8;

/**
 * Ships a package's own prebuilt, minified ES module as a file of its own, next to the chunks, instead of
 * bundling it again. Chunks import it by its hashed name. Only the build does this; the dev server and the
 * tests resolve the package as usual.
 *
 * MapLibre is published this way: one self-contained 1.1 MB module that finds its worker beside itself.
 * Re-bundling cannot split or shrink it, and would only make one oversized chunk out of it.
 */
function prebuiltModule(specifier: string, packageFile: string, assetsDir: string): Plugin {
  let baseName = '';
  return {
    name: 'korvane:prebuilt-module',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const source = readFileSync(createRequire(`${import.meta.dirname}/package.json`).resolve(packageFile));
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, HASH_LENGTH);
      baseName = `${specifier.replace(/[^a-z0-9-]/gi, '_')}-${hash}.mjs`;
      this.emitFile({ type: 'asset', fileName: `${assetsDir}/${baseName}`, source });
    },
    resolveId(id) {
      // Every chunk sits in the same folder as the emitted file, so a relative name reaches it.
      return id === specifier ? { id: `./${baseName}`, external: true } : null;
    },
  };
}

/**
 * Packages whose JavaScript modules only declare things: a component registers itself when the React
 * wrapper first draws it, not on import. Marking them lets the build drop the components the app never
 * names. Their style sheets still count as side effects.
 */
const SIDE_EFFECT_FREE_PACKAGES =
  /node_modules\/(@ionic\/core|@ionic\/react|@stencil\/react-output-target|ionicons)\/.*\.js$/;

/**
 * The first load comes as a few files that the page asks for at once: React; the app's own first-screen
 * code with the small packages it uses and all of the first screen's style sheets, in one file (the
 * modules the first screen reaches, and only those: `includeDependenciesRecursively` off, as Ionic's
 * index reaches every component); and the part of Ionic that the first screen reaches, in one file. A
 * browser opens six connections to a host, so with no more than six files none waits for another's
 * round trip. The rest of Ionic is cut by the screens that use each part (so that a component only a
 * lazy screen shows stays with it). Sizes count code before minification.
 */
const IONIC_PART_MAX_BYTES = 400_000;
/** Parts of Ionic smaller than this join their nearest neighbour rather than make a file of their own. */
const IONIC_MERGE_BELOW_BYTES = 40_000;
const REACT_MODULES = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;
const IONIC_MODULES = /node_modules[\\/](@ionic|@stencil|@lit|ionicons)[\\/]/;
const STYLE_SHEET = /\.css$/;
/** Above the size of the largest first-load file, so that a file that grows past it still warns. */
const FIRST_LOAD_CHUNK_WARNING_KB = 600;
/** The screen that follows the first one, whatever the session: every other screen opens from it. */
const NEXT_SCREEN = /\/src\/views\/home_view\.tsx$/;
const firstLoad = firstLoadModules(FIRST_SCREEN_PLUGIN_WEB_MODULES, NEXT_SCREEN);
const FRAMEWORK_GROUPS = [
  { name: 'react', test: REACT_MODULES },
  {
    name: 'first',
    test: (id: string) =>
      firstLoad.has(id) && !REACT_MODULES.test(id) && (!IONIC_MODULES.test(id) || STYLE_SHEET.test(id)),
    includeDependenciesRecursively: false,
  },
  {
    name: 'ionic-first',
    test: (id: string) => firstLoad.has(id) && IONIC_MODULES.test(id),
    includeDependenciesRecursively: false,
  },
  {
    name: 'home',
    test: (id: string) => firstLoad.hasNext(id) && !IONIC_MODULES.test(id),
    includeDependenciesRecursively: false,
  },
  {
    name: 'ionic',
    test: IONIC_MODULES,
    entriesAware: true,
    entriesAwareMergeThreshold: IONIC_MERGE_BELOW_BYTES,
    maxSize: IONIC_PART_MAX_BYTES,
  },
];

export default defineConfig(({ mode, command }) => {
  const settings = loadEnv(mode, import.meta.dirname, 'VITE_');
  // Before anything is built from them: a Firebase build without its settings stops here, with a message.
  if (command === 'build') assertFirebaseBuildSettings(settings);
  return config(settings);
});

function config(settings: Record<string, string>): UserConfig {
  return {
    root: import.meta.dirname,
    plugins: [
      react(),
      prebuiltModule('maplibre-gl', 'maplibre-gl/dist/maplibre-gl.mjs', ASSETS_DIR),
      contentSecurityPolicyPlugin(settings),
      pdfFontPlugin(import.meta.dirname),
      preloadChunksPlugin(FIRST_SCREEN_PLUGIN_WEB_MODULES),
      precompressedAssetsPlugin(ASSETS_DIR),
      firstLoad.plugin,
    ],
    // Without the browser condition @lit/react resolves to its server build and Ionic silently ignores
    // properties and events in tests.
    resolve: { conditions: ['browser'] },
    build: {
      outDir: 'dist',
      assetsDir: ASSETS_DIR,
      // The first screen's part of Ionic is one file on purpose (see FRAMEWORK_GROUPS): 530 kB minified,
      // a fifth of that over the network.
      chunkSizeWarningLimit: FIRST_LOAD_CHUNK_WARNING_KB,
      rolldownOptions: {
        treeshake: { moduleSideEffects: [{ test: SIDE_EFFECT_FREE_PACKAGES, sideEffects: false }] },
        output: { codeSplitting: { groups: FRAMEWORK_GROUPS } },
      },
    },
    server: { host: '127.0.0.1', port: 8100 },
    preview: { host: '127.0.0.1', port: 8100 },
    test: {
      name: 'app',
      root: import.meta.dirname,
      include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
      environment: 'node',
      setupFiles: ['test/setup.ts'],
      // The first render of a file defines and styles Ionic's components under jsdom: a third of a second
      // on an idle machine, ten times that on a busy one, which the default 5 s leaves too little room for.
      testTimeout: 20_000,
      server: {
        deps: {
          inline: ['@ionic/react', '@ionic/react-router', '@stencil/react-output-target', '@lit/react'],
        },
      },
    },
  };
}
