import { createRoot } from 'react-dom/client';
import { lockPortrait } from './platform/orientation';
import { pushMessaging } from './platform/push_messaging';
import { firebaseMessagingBackgroundHandler, NotificationService } from './services/notification_service';
import { AppFunction } from './utils/app_functions';
import { PrefKeys, Prefs } from './utils/prefs';
import { MyApp } from './views/my_app';
import { preloadHomeScreen } from './views/screens';
import { log } from './platform/log';

/**
 * Start-up. The HTTP client policy needs no step of its own: every request goes through the platform
 * transport that `Apis.instance` is built with (platform/http.ts), and certificates are checked as usual.
 * The frame comes first so that the loading screen is up at once; the rest follows while it shows. The
 * home screen's push and cloud steps wait for the default app themselves.
 */
async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  // The stores' code loads on their first read: started before the first frame is drawn, it is there by
  // the time the loading screen reads the stored session, and the session check goes out that much sooner.
  Prefs.getString(PrefKeys.loginSession).catch((error: unknown) => {
    // The loading screen reads the session again and reports what goes wrong then.
    log.warn('session store warm-up failed:', error instanceof Error ? error.message : error);
  });
  createRoot(root).render(<MyApp />);
  // The home screen and its map load in the background while the loading or login screen shows, once
  // the main thread is idle (waiting on the session check), so that they do not hold up the first screen.
  whenIdle(() => {
    preloadHomeScreen().catch((error: unknown) => {
      // Not fatal: the home screen fetches its code again when it is opened.
      log.warn('home screen preload failed:', error instanceof Error ? error.message : error);
    });
  });

  await NotificationService.initializeFirebase();
  pushMessaging().setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  await lockPortrait();
  void AppFunction.instance.setAllSoundToTrue();
}

/** Longest wait for an idle moment before the preload starts anyway. */
const PRELOAD_IDLE_TIMEOUT_MS = 2_000;

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(run, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
  } else {
    setTimeout(run, 0);
  }
}

main().catch((error: unknown) => {
  log.error('start-up failed:', error instanceof Error ? error.message : error);
});
