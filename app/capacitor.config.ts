import type { CapacitorConfig } from '@capacitor/cli';

/** The application id; the tile requests name it too (AppConstants.packageName), so the two must agree. */
export const APP_ID = 'com.quenlet.korvane';

/**
 * Left out on purpose, and checked by test/android_config.test.ts:
 * - `server.url` (a live-reload address) and `server.cleartext`: the app is served from the bundled build;
 * - `android.allowMixedContent`: plain-http servers are reached through the native HTTP client
 *   (src/platform/http.ts), never by the WebView itself, so mixed content stays blocked;
 * - `android.webContentsDebuggingEnabled`: Capacitor then enables WebView debugging only in a debuggable
 *   (debug) build, never in a release.
 */
const config: CapacitorConfig = {
  appId: APP_ID,
  appName: 'Korvane',
  webDir: 'dist',
  // The WebView's console (failed loads print their whole address) reaches the system log in debug builds
  // only; a release build writes none of it.
  loggingBehavior: 'debug',
  server: {
    // The WebView serves the app from https://localhost, a secure origin (WebCrypto, secure cookies).
    androidScheme: 'https',
  },
  plugins: {
    CapacitorHttp: {
      // The platform transport calls CapacitorHttp.request itself for http addresses only; enabling the
      // plugin here would reroute every fetch of the WebView (map tiles included) through native code.
      enabled: false,
    },
  },
};

export default config;
