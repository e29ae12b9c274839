import { config, type PlatformKind } from '../config';

/** The default push/cloud app, as far as the rest of the app needs to know it. */
export interface DefaultApp {
  readonly name: string;
  readonly platform: PlatformKind;
}

let initialising: Promise<DefaultApp> | undefined;

/**
 * Initialises the default app once; later calls (the background handler's, the cloud reader's) get the
 * same one. The demo build has nothing to set up. A Firebase build calls `initializeApp` with its
 * options here.
 */
export function initializeDefaultApp(): Promise<DefaultApp> {
  initialising ??= Promise.resolve({ name: '[DEFAULT]', platform: config.platform });
  return initialising;
}
