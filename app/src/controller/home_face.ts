import { MobileAppsAuthenticationModel } from '../models/mobile_apps_authentication_model';
import { Apis } from '../services/apis';
import { AppConstants } from '../utils/app_constant';
import { log } from '../platform/log';

/** The fixed line under the app-version record's own message. */
export const RESTART_TEXT = '\n\n Please Restart Application';

/** Shown in place of the record's message when it carries none. */
export const NO_MESSAGE_TEXT = 'The service is not available at the moment.';

/** The code with which the app-version record lets the app be used. */
const CODE_OK = 200;

/** What the home screen shows, decided from the published app-version record. */
export type HomeFace =
  | { readonly kind: 'update' }
  | { readonly kind: 'frame' }
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'session' }
  /** The record could not be read, or not fetched at all: a failure, told as one, with Retry. */
  | { readonly kind: 'problem'; readonly error: unknown };

/**
 * Decides the face from the record's read. A missing document ends in the session message with its Reset;
 * a record that does not read is a failure of the service, shown as one (it says nothing about the session).
 */
export function decideHomeFace(document: Readonly<Record<string, unknown>> | 'failed'): HomeFace {
  if (document === 'failed') return { kind: 'session' };
  let record: MobileAppsAuthenticationModel;
  try {
    record = MobileAppsAuthenticationModel.fromMap(document);
  } catch (error) {
    log.warn('app-version record does not read:', error instanceof Error ? error.message : error);
    return { kind: 'problem', error };
  }
  if ((record.androidV ?? 0) > AppConstants.appVersion) return { kind: 'update' };
  if (record.code === CODE_OK) return { kind: 'frame' };
  return { kind: 'message', text: (record.message ?? NO_MESSAGE_TEXT) + RESTART_TEXT };
}

/** Reads the published app-version record and decides the face; a failed read gives the problem face. */
export async function getAuthentication(): Promise<HomeFace> {
  try {
    return decideHomeFace(await Apis.instance.authenticateMobileAppWithFirebase());
  } catch (error) {
    log.warn('app-version read failed:', error instanceof Error ? error.message : error);
    return { kind: 'problem', error };
  }
}

/**
 * How long a read started on the loading screen stays good for the home screen that follows it. A home
 * screen opened later (after a long look at the login form) reads the record again.
 */
export const EARLY_READ_FRESH_MS = 60_000;

interface EarlyRead {
  readonly startedAt: number;
  readonly face: Promise<HomeFace>;
  /** The face once the read has answered, so that a home screen opened after it draws at once. */
  settled?: HomeFace;
}

let early: EarlyRead | undefined;

/** Starts the app-version read now, beside the session check, for the home screen to take when it opens. */
export function readAuthenticationEarly(now: number = Date.now()): void {
  const read: EarlyRead = { startedAt: now, face: getAuthentication() };
  void read.face.then((face) => {
    read.settled = face;
  });
  early = read;
}

function takeFresh(now: number): EarlyRead | undefined {
  const read = early;
  early = undefined;
  return read !== undefined && now - read.startedAt <= EARLY_READ_FRESH_MS ? read : undefined;
}

/** The read started on the loading screen if it is fresh (once), else a read of its own. */
export function takeAuthentication(now: number = Date.now()): Promise<HomeFace> {
  return takeFresh(now)?.face ?? getAuthentication();
}

/** The face of a fresh early read that has answered already (taking it), or undefined. */
export function takeSettledAuthentication(now: number = Date.now()): HomeFace | undefined {
  if (early?.settled === undefined) return undefined;
  return takeFresh(now)?.settled;
}
