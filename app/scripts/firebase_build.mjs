// Checks the settings of a Firebase build before `vite build` starts (vite.config.ts calls it first).
// A Firebase bundle has no defaults for its Firebase project or its service addresses: the defaults are
// the demo service's, and a real build must never reach the demo service by mistake.

/** The default Firebase app's options; the required ones are needed by every Firebase build. */
export const FIREBASE_SETTINGS = [
  { name: 'VITE_FIREBASE_API_KEY', required: true },
  { name: 'VITE_FIREBASE_PROJECT_ID', required: true },
  { name: 'VITE_FIREBASE_APP_ID', required: true },
  { name: 'VITE_FIREBASE_MESSAGING_SENDER_ID', required: true },
  { name: 'VITE_FIREBASE_AUTH_DOMAIN', required: false },
  { name: 'VITE_FIREBASE_STORAGE_BUCKET', required: false },
];

/** The service addresses whose defaults point at the demo service. */
export const SERVICE_SETTINGS = [
  'VITE_TRACKING_BASE_URL',
  'VITE_AUXILIARY_BASE_URL',
  'VITE_GOOGLE_TILE_HOST',
  'VITE_TRANSIT_TILE_HOST',
  'VITE_STREET_TILE_HOST',
];

/** The settings a Firebase build lacks (none for a demo build). */
export function missingFirebaseBuildSettings(env) {
  if (env.VITE_PLATFORM !== 'firebase') return [];
  const required = [...FIREBASE_SETTINGS.filter((s) => s.required).map((s) => s.name), ...SERVICE_SETTINGS];
  return required.filter((name) => (env[name] ?? '').trim() === '');
}

/** Stops the build of a Firebase bundle that lacks a required setting, naming every missing one. */
export function assertFirebaseBuildSettings(env) {
  const missing = missingFirebaseBuildSettings(env);
  if (missing.length === 0) return;
  throw new Error(
    `A Firebase build (VITE_PLATFORM=firebase) needs these build settings: ${missing.join(', ')}. ` +
      'Set them in the environment or in app/.env.production.local (never committed); ' +
      'see "Firebase build" in the README.',
  );
}
