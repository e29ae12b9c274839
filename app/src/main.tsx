import { createRoot } from 'react-dom/client';
import { lockPortrait } from './platform/orientation';
import { pushMessaging } from './platform/push_messaging';
import { firebaseMessagingBackgroundHandler, NotificationService } from './services/notification_service';
import { AppFunction } from './utils/app_functions';
import { MyApp } from './views/my_app';
import { startHome } from './views/loading_view';
import { startSessionCheckEarly } from './controller/loading_view_controller';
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
  // The session check (and, with a stored session, the home screen's code and app-version read) goes out
  // before the first frame is drawn: its round trip runs while the loading screen is built, and the
  // loading screen takes its answer.
  // The first drawing waits (briefly) for the stored session to be read: the store's few steps would
  // otherwise each wait behind the drawing's long tasks, and the check would go out only after them.
  await Promise.race([startSessionCheckEarly(startHome), delay(SESSION_READ_WAIT_MS)]);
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

/** Longest wait for the stored session before the first frame is drawn anyway. */
const SESSION_READ_WAIT_MS = 200;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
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
