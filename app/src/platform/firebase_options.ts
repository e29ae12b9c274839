import type { FirebaseOptions } from 'firebase/app';

/** A build variable's text, or undefined when it is not set. */
function buildSetting(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The default Firebase app's options, from the build settings (VITE_FIREBASE_…). They identify the
 * project and are no secret, but they are inputs of each build and never committed; the build of a
 * Firebase bundle stops with a message when one of the required ones is missing.
 */
export function firebaseOptions(): FirebaseOptions {
  return {
    apiKey: buildSetting(import.meta.env.VITE_FIREBASE_API_KEY),
    authDomain: buildSetting(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN),
    projectId: buildSetting(import.meta.env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: buildSetting(import.meta.env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: buildSetting(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    appId: buildSetting(import.meta.env.VITE_FIREBASE_APP_ID),
  };
}
