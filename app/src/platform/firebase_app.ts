import type { FirebaseApp } from 'firebase/app';
import { config, isFirebaseBuild, type PlatformKind } from '../config';
import { firebaseOptions } from './firebase_options';

/** The default push/cloud app, as far as the rest of the app needs to know it. */
export interface DefaultApp {
  readonly name: string;
  readonly platform: PlatformKind;
}

/** The name the Firebase SDK gives the app made without a name of its own. */
const DEFAULT_APP_NAME = '[DEFAULT]';

let initialising: Promise<DefaultApp> | undefined;
let firebase: Promise<FirebaseApp> | undefined;

/**
 * Initialises the default app once; later calls (the background handler's, the cloud reader's) get the
 * same one. The demo build has nothing to set up. A Firebase build loads the SDK only now, so that the
 * first screens never wait for it, and a demo bundle does not contain it at all.
 */
export function initializeDefaultApp(): Promise<DefaultApp> {
  initialising ??= isFirebaseBuild
    ? firebaseDefaultApp().then((app) => ({ name: app.name, platform: 'firebase' as const }))
    : Promise.resolve({ name: DEFAULT_APP_NAME, platform: config.platform });
  initialising.catch(() => {
    initialising = undefined; // a chunk that failed to load may load on the next try
  });
  return initialising;
}

/**
 * The Firebase SDK's default app, for the platform files that call the SDK (the document store). Push
 * messaging on the phone is native: the messaging plugin reads its project from google-services.json.
 */
export function firebaseDefaultApp(): Promise<FirebaseApp> {
  firebase ??= import('firebase/app').then(({ getApps, initializeApp }) => {
    const existing = getApps().find((app) => app.name === DEFAULT_APP_NAME);
    return existing ?? initializeApp(firebaseOptions());
  });
  firebase.catch(() => {
    firebase = undefined;
  });
  return firebase;
}
