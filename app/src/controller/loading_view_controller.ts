import { Controller } from '../platform/state/controller';
import { AppFunction } from '../utils/app_functions';
import { InternetConnection } from '../utils/connection_check';
import { PrefKeys, Prefs } from '../utils/prefs';
import { showToast } from '../utils/toast';
import { log } from '../platform/log';
import { NotificationService } from '../services/notification_service';
import type { HomeViewController } from './home_view_controller';
import type { RealTimeViewController } from './real_time_view_controller';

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
   * runs as soon as a stored session is found, before its check goes out, to start what the home
   * screen needs beside it.
   */
  async checkSession(home: HomeViewController, onStored: () => void = () => {}): Promise<SessionOutcome> {
    const stored = (await Prefs.getString(PrefKeys.loginSession)) ?? '';
    // Some earlier versions stored the session as a JSON text, quotes included.
    if (stored.replaceAll('"', '') === '') return 'login';
    onStored();
    const list = await AppFunction.instance.getVechicals();
    if (list.length === 0) return 'login';
    home.selectedVechical = list[0];
    return 'home';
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
