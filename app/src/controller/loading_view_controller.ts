import { Controller } from '../platform/state/controller';
import { AppFunction } from '../utils/app_functions';
import { InternetConnection } from '../utils/connection_check';
import { PrefKeys, Prefs } from '../utils/prefs';
import { showToast } from '../utils/toast';
import { log } from '../platform/log';
import { NotificationService } from '../services/notification_service';
import type { HomeViewController } from './home_view_controller';
import type { RealTimeViewController } from './real_time_view_controller';
import type { VechicalModel } from '../models/vechical_model';

/** Region id of the loading screen's whole content. */
export const LOADING_BUILDER_ID = 'loadingBuilderId';

/** Where a finished session check leads: the login screen or the home screen, both shown in place. */
export type SessionOutcome = 'login' | 'home';

/** The loading screen: decides from the stored session whether the user must log in. */
export class LoadingViewController extends Controller {
  /**
   * Fetches the fleet with the stored session. A non-empty fleet means the session is good: its newest
   * reporting vehicle becomes the selected vehicle. A transport failure ends with its error. With no
   * session stored there is nothing to check: the login follows at once, with no request. `onStored`
   * runs once a stored session is found, just after its check goes out, to start what the home screen
   * needs beside it. The first check takes the one started before the first frame, if any.
   */
  async checkSession(home: HomeViewController, onStored: () => void = () => {}): Promise<SessionOutcome> {
    const { outcome, newest } = await (takeEarlySessionCheck() ?? runSessionCheck(onStored));
    if (newest) home.selectedVechical = newest;
    return outcome;
  }

  /** "Retry": checks the connection first; with one, redraws the screen, which checks the session anew. */
  async retry(): Promise<boolean> {
    const connection = await AppFunction.instance.checkConnnection();
    if (connection === InternetConnection.none) {
      showToast('Please Check Your Connection', 'bottom', undefined, 'black');
      return false;
    }
    this.update([LOADING_BUILDER_ID]);
    return true;
  }
}

/** A finished session check: where it leads and, for home, the vehicle to select (the newest report). */
interface SessionCheck {
  readonly outcome: SessionOutcome;
  readonly newest?: VechicalModel;
}

async function runSessionCheck(onStored: () => void, onRead: () => void = () => {}): Promise<SessionCheck> {
  let stored: string;
  try {
    stored = (await Prefs.getString(PrefKeys.loginSession)) ?? '';
  } finally {
    onRead();
  }
  // Some earlier versions stored the session as a JSON text, quotes included.
  if (stored.replaceAll('"', '') === '') return { outcome: 'login' };
  // The check goes out first: its answer is the longest wait. What the home screen needs follows in the
  // next task: fetching its code adds a link to the page for every file, which would hold the request back.
  const fleet = AppFunction.instance.getVechicals();
  setTimeout(onStored, 0);
  const list = await fleet;
  return list.length === 0 ? { outcome: 'login' } : { outcome: 'home', newest: list[0] };
}

let early: Promise<SessionCheck> | undefined;

/**
 * Starts the session check before the first screen is drawn, so that its round trip overlaps the drawing
 * instead of following it. The loading screen's first check takes it (once); a Retry checks anew. The
 * answer tells when the stored session has been read (and, with one, its check is on its way).
 */
export function startSessionCheckEarly(onStored: () => void): Promise<void> {
  let read: () => void = () => {};
  const sessionRead = new Promise<void>((resolve) => (read = resolve));
  const check = runSessionCheck(onStored, read);
  // Its failure is the loading screen's to report, when it takes the check; until then it is held here.
  check.catch(() => undefined);
  early = check;
  return sessionRead;
}

function takeEarlySessionCheck(): Promise<SessionCheck> | undefined {
  const check = early;
  early = undefined;
  return check;
}

/**
 * Forgets the session (the remembered credentials, the voice switches and the rest stay) and the selected
 * vehicle, and stops the pushes; the caller then replaces every screen by the login screen.
 */
export async function resetSession(home: HomeViewController, live?: RealTimeViewController): Promise<void> {
  await Promise.all([Prefs.setString(PrefKeys.loginSession, ''), stopPushesQuietly()]);
  home.selectedVechical = undefined;
  if (live) live.movingVechical = undefined;
}

/**
 * Stops the pushes of the session that ends. Leaving the topic needs the platform (on a phone, the network);
 * when it fails the listeners are gone all the same, so the logout goes on, and the failure is logged.
 */
export async function stopPushesQuietly(): Promise<void> {
  try {
    await NotificationService.stopPushes();
  } catch (error) {
    log.warn('push topic not left:', error instanceof Error ? error.message : error);
  }
}
