/**
 * The build settings' defaults: the demo service on this machine. Read by the app (config.ts) and by the
 * build itself (the Content-Security-Policy), so both always name the same servers.
 */
export const SETTING_DEFAULTS = {
  VITE_TRACKING_BASE_URL: 'http://127.0.0.1:3337/api/',
  VITE_AUXILIARY_BASE_URL: 'http://127.0.0.1:3034/',
  VITE_DEMO_CLOUD_BASE_URL: 'http://127.0.0.1:3034/',
  VITE_APP_VERSION_DOCUMENT_ID: 'korvane-android',
  VITE_GOOGLE_TILE_HOST: 'http://127.0.0.1:3340',
  VITE_TRANSIT_TILE_HOST: 'http://127.0.0.1:3340',
  VITE_STREET_TILE_HOST: 'http://{s}.localhost:3340',
  VITE_STORE_HOST: 'https://play.example.com',
  VITE_PORTAL_LINK: 'https://portal.example.com/',
  VITE_PRIVACY_LINK: 'https://portal.example.com/privacy',
  VITE_SUPPORT_TELEPHONE: '+920000000000',
  VITE_PLATFORM: 'demo',
} as const;

export type SettingName = keyof typeof SETTING_DEFAULTS;
