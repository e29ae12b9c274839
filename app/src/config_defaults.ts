/**
 * The build settings' defaults. Read by the app (config.ts) and by the build itself (the
 * Content-Security-Policy), so both always name the same servers.
 */

/** The demo service on this machine: only a demo build falls back to these (a Firebase build must be given its servers). */
export const DEMO_SERVICE_DEFAULTS = {
  VITE_TRACKING_BASE_URL: 'http://127.0.0.1:3337/api/',
  VITE_AUXILIARY_BASE_URL: 'http://127.0.0.1:3034/',
  VITE_DEMO_CLOUD_BASE_URL: 'http://127.0.0.1:3034/',
  VITE_GOOGLE_TILE_HOST: 'http://127.0.0.1:3340',
  VITE_TRANSIT_TILE_HOST: 'http://127.0.0.1:3340',
  VITE_STREET_TILE_HOST: 'http://{s}.localhost:3340',
} as const;

/** Defaults of every build. */
export const COMMON_DEFAULTS = {
  VITE_APP_VERSION_DOCUMENT_ID: 'korvane-android',
  VITE_STORE_HOST: 'https://play.example.com',
  VITE_PORTAL_LINK: 'https://portal.example.com/',
  VITE_PRIVACY_LINK: 'https://portal.example.com/privacy',
  VITE_SUPPORT_TELEPHONE: '+920000000000',
  VITE_PLATFORM: 'demo',
} as const;

export type SettingName = keyof typeof DEMO_SERVICE_DEFAULTS | keyof typeof COMMON_DEFAULTS;

/** Every default, for the build (kept out of the app: its bundle takes only what the build needs). */
export function settingDefaults(): Readonly<Record<SettingName, string>> {
  return { ...DEMO_SERVICE_DEFAULTS, ...COMMON_DEFAULTS };
}
