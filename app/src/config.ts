/**
 * Build settings. Each comes from a Vite variable (VITE_…) at build time; the defaults point at the demo
 * service on this machine. No secret belongs here: everything in this file ships inside the app.
 */
import { COMMON_DEFAULTS, DEMO_SERVICE_DEFAULTS, type SettingName } from './config_defaults';

/** Vite's variables; absent when the module runs outside a Vite build (benchmarks and scripts under Node). */
const viteEnv: ImportMetaEnv | undefined = import.meta.env;
const env: Partial<Record<string, unknown>> = viteEnv ?? {};

/**
 * The demo build lets a test harness point one build at demo services on other ports, through a global set
 * before the app loads. A real build ignores it: its addresses are fixed at build time.
 */
function demoOverride(name: string): string | undefined {
  if (env.VITE_PLATFORM === 'firebase') return undefined;
  const overrides: unknown = Reflect.get(globalThis, '__KORVANE_DEMO_CONFIG__');
  if (typeof overrides !== 'object' || overrides === null) return undefined;
  const value: unknown = Reflect.get(overrides, name);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export type PlatformKind = 'demo' | 'firebase';

/**
 * Whether this bundle is a Firebase build. Read straight from the build variable, so the bundler drops
 * the other platform's code, and the demo service's addresses: a Firebase build has no defaults for its
 * servers (its build refuses to start without them).
 */
export const isFirebaseBuild =
  typeof import.meta.env === 'object' && import.meta.env.VITE_PLATFORM === 'firebase';

const DEFAULTS: Partial<Record<SettingName, string>> = isFirebaseBuild
  ? COMMON_DEFAULTS
  : { ...DEMO_SERVICE_DEFAULTS, ...COMMON_DEFAULTS };

function fallback(name: SettingName): string {
  return DEFAULTS[name] ?? '';
}

function setting(name: SettingName): string {
  const override = demoOverride(name);
  if (override !== undefined) return override;
  const value: unknown = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback(name);
}

function platformKind(): PlatformKind {
  return setting('VITE_PLATFORM') === 'firebase' ? 'firebase' : 'demo';
}

export const config = {
  /** Tracking server base address; ends in "/". */
  trackingBaseUrl: setting('VITE_TRACKING_BASE_URL'),
  /** Auxiliary server base address; ends in "/". */
  auxiliaryBaseUrl: setting('VITE_AUXILIARY_BASE_URL'),
  /** Where the demo build reads the app-version document and the push event stream. */
  demoCloudBaseUrl: setting('VITE_DEMO_CLOUD_BASE_URL'),
  /** Id of the app-version document in the "auth" collection. */
  appVersionDocumentId: setting('VITE_APP_VERSION_DOCUMENT_ID'),
  /** Host (with scheme) of the road, satellite, hybrid and traffic tiles. */
  googleTileHost: setting('VITE_GOOGLE_TILE_HOST'),
  /** Host (with scheme) of the transit tiles, the fallback map type. */
  transitTileHost: setting('VITE_TRANSIT_TILE_HOST'),
  /** Street tile host; "{s}" is replaced by the subdomains a, b and c. */
  streetTileHost: setting('VITE_STREET_TILE_HOST'),
  /** Host (with scheme) of the app-store page. */
  storeHost: setting('VITE_STORE_HOST'),
  portalLink: setting('VITE_PORTAL_LINK'),
  privacyLink: setting('VITE_PRIVACY_LINK'),
  supportTelephone: setting('VITE_SUPPORT_TELEPHONE'),
  platform: platformKind(),
} as const;
