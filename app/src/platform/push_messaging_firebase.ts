import type {
  Channel,
  FirebaseMessagingPlugin,
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
} from '@capacitor-firebase/messaging';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import { isJsonObject } from '../utils/reader';
import { onAppPaused, onAppResumed } from './app_lifecycle';
import { log } from './log';
import type {
  BackgroundHandler,
  PushAuthorization,
  PushListener,
  PushMessage,
  PushMessaging,
} from './push_messaging_types';

/** The calls of the messaging plugin this implementation makes; tests pass a fake. */
export interface MessagingPlugin {
  requestPermissions(): Promise<{ receive: PermissionState }>;
  getToken(): Promise<{ token: string }>;
  subscribeToTopic(options: { topic: string }): Promise<void>;
  unsubscribeFromTopic(options: { topic: string }): Promise<void>;
  createChannel(channel: Channel): Promise<void>;
  onNotificationReceived(listener: (event: NotificationReceivedEvent) => void): Promise<PluginListenerHandle>;
  onNotificationTapped(
    listener: (event: NotificationActionPerformedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** The app's side of the phone: whether it is in the background, and its moves between the two. */
export interface AppState {
  onPaused(listener: () => void): void;
  onResumed(listener: () => void): void;
}

export interface FirebasePushOptions {
  readonly loadPlugin?: () => Promise<MessagingPlugin>;
  readonly appState?: AppState;
}

/**
 * The channel that messages without one of their own are shown on (the manifest names it as the
 * default). "High" lets a vehicle event appear over other apps, as an alarm should.
 */
export const DEFAULT_CHANNEL = {
  id: 'korvane-vehicle-events',
  name: 'Vehicle events',
  description: 'Ignition, doors, geofences, power and over-speed of your vehicles',
  importanceHigh: 4,
} as const;

const AUTHORIZATION: Record<PermissionState, PushAuthorization> = {
  granted: 'authorized',
  denied: 'denied',
  prompt: 'notDetermined',
  'prompt-with-rationale': 'notDetermined',
};

/**
 * Push messaging of a Firebase build on the phone, through the native messaging plugin.
 *
 * What runs where: a message that carries a notification and arrives while the app is in the background
 * or closed is shown by the system itself; no code of the app runs for it. A message that reaches the
 * running app (the plugin's "notificationReceived") goes to the foreground listeners while the app is in
 * front, and to the background handler while it is in the background. A tap on a notification reaches the
 * app as "notificationActionPerformed": the first one of a run that arrives before the app has ever been in
 * the background is the message that launched it (the plugin keeps it until a listener asks); later ones
 * are opened from the background.
 */
export function firebasePushMessaging(options: FirebasePushOptions = {}): PushMessaging {
  const loadPlugin = options.loadPlugin ?? loadMessagingPlugin;
  const appState = options.appState ?? { onPaused: onAppPaused, onResumed: onAppResumed };
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let background: BackgroundHandler | undefined;
  let inBackground = false;
  let beenInBackground = false;
  let initialMessage: PushMessage | undefined;
  appState.onPaused(() => {
    inBackground = true;
    beenInBackground = true;
  });
  appState.onResumed(() => {
    inBackground = false;
  });

  const onReceived = ({ notification }: NotificationReceivedEvent): void => {
    const message = readNotification(notification);
    if (!message) return void log.warn('push: an event that is not a message was skipped');
    if (inBackground && background) {
      background(message).catch((error: unknown) => {
        log.warn('background message handler failed:', error instanceof Error ? error.message : error);
      });
      return;
    }
    for (const listener of [...foreground]) listener(message);
  };
  const onTapped = ({ notification }: NotificationActionPerformedEvent): void => {
    const message = readNotification(notification);
    if (!message) return void log.warn('push: a tap on something that is not a message was skipped');
    if (!beenInBackground && initialMessage === undefined) {
      initialMessage = message;
      return;
    }
    for (const listener of [...opened]) listener(message);
  };

  // Listening starts at once (the start-up registers the background handler), so that the tap that
  // launched the app is taken as the initial message before any screen asks for it.
  const plugin = loadPlugin().then(async (loaded) => {
    await Promise.all([loaded.onNotificationReceived(onReceived), loaded.onNotificationTapped(onTapped)]);
    return loaded;
  });
  plugin.catch((error: unknown) => {
    log.warn('push messaging unavailable:', error instanceof Error ? error.message : error);
  });

  return {
    async requestPermission() {
      const loaded = await plugin;
      const { receive } = await loaded.requestPermissions();
      const authorization = AUTHORIZATION[receive];
      if (authorization === 'authorized') await createDefaultChannel(loaded);
      return authorization;
    },
    async getToken() {
      const { token } = await (await plugin).getToken();
      return token;
    },
    async subscribeToTopic(topic) {
      await (await plugin).subscribeToTopic({ topic });
    },
    async unsubscribeFromTopic(topic) {
      await (await plugin).unsubscribeFromTopic({ topic });
    },
    // Android shows a notification of a message that reaches the running app only when the app does so;
    // the app shows its own banner instead, so there is nothing to ask for here.
    setForegroundPresentationOptions: () => Promise.resolve(),
    async getInitialMessage() {
      await plugin;
      return initialMessage;
    },
    onMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onMessageOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
  };
}

async function createDefaultChannel(plugin: MessagingPlugin): Promise<void> {
  try {
    await plugin.createChannel({
      id: DEFAULT_CHANNEL.id,
      name: DEFAULT_CHANNEL.name,
      description: DEFAULT_CHANNEL.description,
      importance: DEFAULT_CHANNEL.importanceHigh,
    });
  } catch (error) {
    // Android before 8 has no channels; there the notification needs none.
    log.warn('notification channel not created:', error instanceof Error ? error.message : error);
  }
}

/** Reads the plugin's notification as a message; undefined for anything that is not one. */
export function readNotification(value: unknown): PushMessage | undefined {
  if (!isJsonObject(value)) return undefined;
  const { id, data, title, body } = value;
  const message: PushMessage = {
    messageId: typeof id === 'string' ? id : '',
    data: isJsonObject(data) ? data : {},
  };
  if (title === undefined && body === undefined) return message;
  return {
    ...message,
    notification: {
      title: typeof title === 'string' ? title : undefined,
      body: typeof body === 'string' ? body : undefined,
    },
  };
}

async function loadMessagingPlugin(): Promise<MessagingPlugin> {
  const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
  return pluginCalls(FirebaseMessaging);
}

function pluginCalls(plugin: FirebaseMessagingPlugin): MessagingPlugin {
  return {
    requestPermissions: () => plugin.requestPermissions(),
    getToken: () => plugin.getToken(),
    subscribeToTopic: (options) => plugin.subscribeToTopic(options),
    unsubscribeFromTopic: (options) => plugin.unsubscribeFromTopic(options),
    createChannel: (channel) => plugin.createChannel(channel),
    onNotificationReceived: (listener) => plugin.addListener('notificationReceived', listener),
    onNotificationTapped: (listener) => plugin.addListener('notificationActionPerformed', listener),
  };
}
