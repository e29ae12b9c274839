import type { Plugin } from 'vite';
import { settingDefaults, type SettingName } from '../src/config_defaults.ts';

const SETTING_DEFAULTS = settingDefaults();

/** The servers a Firebase build reaches from the WebView: the cloud document, app registration and config. */
export const FIREBASE_SOURCES = [
  'https://firestore.googleapis.com',
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
] as const;

/** Loopback hosts: a demo build may be pointed at demo services on any port of this machine. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The settings that name servers the app talks to, and the ones it loads pictures from. */
const SERVER_SETTINGS: readonly SettingName[] = [
  'VITE_TRACKING_BASE_URL',
  'VITE_AUXILIARY_BASE_URL',
  'VITE_DEMO_CLOUD_BASE_URL',
];
const TILE_SETTINGS: readonly SettingName[] = [
  'VITE_GOOGLE_TILE_HOST',
  'VITE_TRANSIT_TILE_HOST',
  'VITE_STREET_TILE_HOST',
];

export type BuildSettings = Partial<Record<string, string>>;

function settingOf(settings: BuildSettings, name: SettingName): string {
  const value = settings[name];
  return value !== undefined && value !== '' ? value : SETTING_DEFAULTS[name];
}

/**
 * One setting as a CSP source: its scheme, host and port. The street template's "{s}" becomes a subdomain
 * wildcard. In a demo build a loopback server's port becomes "*", because the demo build takes other ports
 * at run time (the test harness runs a demo service per worker).
 */
export function sourceOf(address: string, demo: boolean): string {
  const wildcard = address.includes('{s}.');
  const url = new URL(address.replace('{s}.', ''));
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not a web address: ${address}`);
  const host = url.hostname;
  const loopback = LOOPBACK_HOSTS.has(host) || host.endsWith('.localhost');
  const port = demo && loopback ? ':*' : url.port === '' ? '' : `:${url.port}`;
  return `${url.protocol}//${wildcard ? '*.' : ''}${host}${port}`;
}

/** The policy for a build with these settings (VITE_… variables as Vite loads them). */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const firebase = settingOf(settings, 'VITE_PLATFORM') === 'firebase';
  const demo = !firebase;
  // A Firebase build reads its cloud document from Firebase: the demo service's address stays out.
  const servers = SERVER_SETTINGS.filter((name) => demo || name !== 'VITE_DEMO_CLOUD_BASE_URL').map((name) =>
    sourceOf(settingOf(settings, name), demo),
  );
  const tiles = TILE_SETTINGS.map((name) => sourceOf(settingOf(settings, name), demo));
  const unique = (sources: readonly string[]): string => [...new Set(sources)].join(' ');
  const directives: Record<string, string> = {
    'default-src': "'self'",
    'script-src': "'self'",
    // Ionic's components put their styles in style elements and style attributes at run time.
    'style-src': "'self' 'unsafe-inline'",
    // Tiles are fetched (tile protocol) and drawn from blobs; promotion pictures come from the auxiliary server.
    'img-src': unique(["'self'", 'data:', 'blob:', ...servers, ...tiles]),
    'connect-src': unique(["'self'", ...servers, ...tiles, ...(firebase ? FIREBASE_SOURCES : [])]),
    'font-src': "'self' data:",
    'media-src': unique(["'self'", 'data:', 'blob:', ...servers]),
    // The map's worker: its own file, or a blob the map library makes of it.
    'worker-src': "'self' blob:",
    'child-src': "'self' blob:",
    // Reports and tables open as blob files.
    'frame-src': "'self' blob:",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'none'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** Writes the policy into index.html as a meta element, from the same settings the app is built with. */
export function contentSecurityPolicyPlugin(settings: BuildSettings): Plugin {
  const policy = contentSecurityPolicy(settings);
  return {
    name: 'korvane-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
