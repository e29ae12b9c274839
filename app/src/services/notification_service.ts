import { initializeDefaultApp, type DefaultApp } from '../platform/firebase_app';
import type { PushMessage } from '../platform/push_messaging';
import { Controller } from '../platform/state/controller';
import { log } from '../platform/log';

/**
 * The push service. Start-up initialises the default app through it; the home screen's set-up of
 * permission, token, topic and message handling joins this class with the home screen.
 */
export class NotificationService extends Controller {
  /** Initialises the default app; nothing touches the push or cloud platforms before this completes. */
  static initializeFirebase(): Promise<DefaultApp> {
    return initializeDefaultApp();
  }
}

/**
 * Runs for a message that arrives while the app is in the background or closed, apart from the screens:
 * it initialises the default app again (start-up may not have run in that context) and only logs. The
 * system shows the message's notification itself.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await NotificationService.initializeFirebase();
  const audio = message.data.audio ?? null;
  log.debug(`Handling a background message: ${String(audio)}`);
}
