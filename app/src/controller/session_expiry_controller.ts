import { SESSION_EXPIRED_MESSAGE, sessionExpiry } from '../services/session_expiry';
import { PrefKeys, Prefs } from '../utils/prefs';
import { showToast } from '../utils/toast';
import { log } from '../platform/log';
import { stopPushesQuietly } from './loading_view_controller';

/** How long the expiry message stays up over the login screen. */
const EXPIRY_TOAST_MS = 4000;

/**
 * Calls `toLogin` with the user's name once the server refuses the stored session, after forgetting it
 * and telling the user why. The remembered password stays where the login screen finds it. Returns the
 * unsubscribe.
 */
export function onSessionExpired(toLogin: (userName: string) => void): () => void {
  return sessionExpiry.subscribe(() => {
    void endExpiredSession().then(toLogin, (error: unknown) => {
      // The settings store failed: the login screen still comes, without the name.
      log.warn('expired session not cleared:', error instanceof Error ? error.message : error);
      toLogin('');
    });
  });
}

async function endExpiredSession(): Promise<string> {
  showToast(SESSION_EXPIRED_MESSAGE, 'top', EXPIRY_TOAST_MS, 'red');
  const userName = (await Prefs.getString(PrefKeys.userId)) ?? '';
  await Promise.all([Prefs.setString(PrefKeys.loginSession, ''), stopPushesQuietly()]);
  return userName;
}
