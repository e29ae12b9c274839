import { log } from '../platform/log';
import { PushNotificationModel } from '../models/push_notification_model';
import { audioPlayer, type AudioPlayer } from '../platform/audio_player';
import { initializeDefaultApp, type DefaultApp } from '../platform/firebase_app';
import {
  pushMessaging,
  TRANSMISSIONS_TOPIC,
  type PushMessage,
  type PushMessaging,
} from '../platform/push_messaging';
import { Controller } from '../platform/state/controller';
import { AppFunction } from '../utils/app_functions';
import { ALARM_AUDIO_FOLDER, audioFileRouter } from '../utils/audio_file_router';
import { PrefKeys, Prefs } from '../utils/prefs';
import { Apis } from './apis';

export const DECLINED_LINE = 'User declined or has not accepted permission';
export const OPENED_FROM_BACKGROUND_LINE = 'it is started from open background application runing';
export const NO_AUDIO_LINE = 'The notification does not have audio';
export const LISTENING_LINE = 'listening notifications';
/** The platform this build names in its log lines and push-registration records. */
const PLATFORM_LINE = 'android';

/** What the push service works with; the home screen wires the real ones, tests their own. */
export interface NotificationServiceDeps {
  readonly messaging: PushMessaging;
  /** Posts the push-registration log with the device token; its answer is not looked at. */
  readonly postNotificationLogs: (deviceToken: string) => Promise<unknown>;
  /** The push voice switch ("pref-voice-notification-id"). */
  readonly voiceNotificationEnabled: () => Promise<boolean | undefined>;
  readonly player: AudioPlayer;
  /** The promotion count refresh of the home screen. */
  readonly refreshPromotions: () => Promise<unknown>;
  /** Shows the in-app banner of a foreground message. */
  readonly showBanner: (notification: PushNotificationModel) => void;
  /** The debug log; the user never sees it. */
  readonly log?: (line: string) => void;
}

/** A message whose data carries no event text, so it has no sound. */
class NoAudioError extends Error {
  override readonly name = 'NoAudioError';
}

/**
 * The push service: permission, device token, topic, the registration log and the message listeners,
 * set up each time the home screen opens.
 *
 * Listeners are never doubled. The home screen opens again after a logout and a new login, and each
 * opening makes a new service. Starting a service closes the one started before it (its listeners are
 * removed), the home screen closes its service when it goes, and a closed service whose set-up is still
 * under way registers nothing when the set-up reaches its listeners. So at most one service listens.
 */
export class NotificationService extends Controller {
  /** The service that started last; the only one allowed to keep listeners. */
  private static current: NotificationService | undefined;

  private readonly stops: (() => void)[] = [];
  private closed = false;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: NotificationServiceDeps) {
    super();
    this.log = deps.log ?? ((line) => log.debug(line));
  }

  /** Initialises the default app; nothing touches the push or cloud platforms before this completes. */
  static initializeFirebase(): Promise<DefaultApp> {
    return initializeDefaultApp();
  }

  /** A service on the build's push platform, the server client, the settings and the shared player. */
  static forDefaultApp(showBanner: (notification: PushNotificationModel) => void): NotificationService {
    return new NotificationService({
      messaging: pushMessaging(),
      postNotificationLogs: (token) => Apis.instance.postNotificationLogs(token),
      voiceNotificationEnabled: () => Prefs.getBool(PrefKeys.voiceNotification),
      player: audioPlayer,
      refreshPromotions: () => AppFunction.instance.getPromotionalNotificationLength(),
      showBanner,
    });
  }

  /** Starts the set-up, the launch-message check and the opened-message listener, none waiting for another. */
  applicationNotificationHandler(): void {
    if (this.closed) return;
    if (NotificationService.current !== this) NotificationService.current?.close();
    NotificationService.current = this;
    this.registerNotification().catch((error: unknown) => {
      // A push set-up that stops (no network for the log, a platform refusal) costs only the banners of
      // this home screen; the screen's own requests tell the user about the connection.
      log.warn('push set-up stopped:', error instanceof Error ? error.message : error);
    });
    this.checkForInitialMessage().catch((error: unknown) => {
      log.warn('launch message not read:', error instanceof Error ? error.message : error);
    });
    this.onMessageOpenedApp();
  }

  /**
   * The set-up, each step after the one before. A refused permission stops it with its log line; an
   * error in any step ends it there, so the listeners come only after everything before them succeeded.
   */
  async registerNotification(): Promise<void> {
    const { messaging } = this.deps;
    // The platform asks for alerts, badges and sounds, and for no announcement, car-play, critical or
    // provisional notices.
    const status = await messaging.requestPermission();
    if (status !== 'authorized') {
      this.log(DECLINED_LINE);
      return;
    }
    this.log(status);
    const token = await messaging.getToken();
    // The token itself stays out of the log.
    this.log('device token: ');
    this.log(PLATFORM_LINE);
    // A service closed meanwhile (a logout) must not subscribe the installation again.
    if (this.closed) return;
    await messaging.subscribeToTopic(TRANSMISSIONS_TOPIC);
    await this.deps.postNotificationLogs(token);
    await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    await messaging.getInitialMessage();
    if (this.closed) return;
    this.listen(
      messaging.onMessageOpenedApp((message) => {
        if (message.messageId !== '') this.log(OPENED_FROM_BACKGROUND_LINE);
      }),
    );
    this.listen(messaging.onMessage((message) => void this.handleForegroundMessage(message)));
  }

  /** Reads the message that launched the app from a closed state, if any; nothing is done with it. */
  async checkForInitialMessage(): Promise<void> {
    await this.deps.messaging.getInitialMessage();
  }

  /** Listens to messages opened from the background; each is ignored. */
  onMessageOpenedApp(): void {
    if (this.closed) return;
    this.listen(this.deps.messaging.onMessageOpenedApp(() => {}));
  }

  /**
   * A message that arrives in the foreground: its log lines, the sound and promotion refresh, and the
   * banner. The banner does not wait for the sound or the promotions request, so a slow server cannot
   * hold it back. Resolves when the sound and the refresh are done.
   */
  handleForegroundMessage(message: PushMessage): Promise<void> {
    const data = JSON.stringify(message.data);
    const title = message.notification?.title ?? '';
    const body = message.notification?.body ?? '';
    this.log(data);
    this.log(LISTENING_LINE);
    this.log(`Message title ${title}, body: ${body}, data:${data}`);
    const notification = new PushNotificationModel(title, body);
    const soundAndPromotions = this.soundThenPromotions(message);
    // A message with neither title nor body has nothing to show.
    if (title !== '' || body !== '') this.deps.showBanner(notification);
    return soundAndPromotions;
  }

  /** Plays the message's sound when the push voice switch is on; throws when it carries no event text. */
  async playNotificationAudio(message: PushMessage): Promise<void> {
    const text = message.data.audio;
    if (typeof text !== 'string') throw new NoAudioError('the message carries no "audio" text');
    const file = audioFileRouter(text);
    if ((await this.deps.voiceNotificationEnabled()) === true) {
      await this.deps.player.play(`${ALARM_AUDIO_FOLDER}${file}`);
    }
  }

  /**
   * The session ended (a logout, a refused session): the service that listens stops, and the installation
   * leaves the topic, so that no push is shown, not even as a system notification, until the next login
   * subscribes again.
   */
  static async stopPushes(messaging: PushMessaging = pushMessaging()): Promise<void> {
    NotificationService.current?.close();
    await messaging.unsubscribeFromTopic(TRANSMISSIONS_TOPIC);
  }

  /** Removes this service's listeners; it registers none afterwards. */
  close(): void {
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
    if (NotificationService.current === this) NotificationService.current = undefined;
  }

  override onClose(): void {
    this.close();
  }

  private async soundThenPromotions(message: PushMessage): Promise<void> {
    try {
      await this.playNotificationAudio(message);
      await this.deps.refreshPromotions();
    } catch {
      // Whatever stopped the block (no event text, an unreadable switch, a failed promotions request),
      // the rest of it is skipped with this one line; the banner shows regardless.
      this.log(NO_AUDIO_LINE);
    }
  }

  private listen(stop: () => void): void {
    this.stops.push(stop);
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
