import { log } from './log';
import { isJsonObject } from '../utils/reader';
import type {
  BackgroundHandler,
  PushAuthorization,
  PushListener,
  PushMessage,
  PushMessaging,
} from './push_messaging_types';
import { ReconnectingStream } from './push_stream_demo';

/** How many delivered message ids are remembered to keep a message from being delivered twice. */
const REMEMBERED_MESSAGE_IDS = 256;

/** The browser's notification permission and system notifications. */
export interface BrowserNotifications {
  /** The current permission; undefined where the browser has no notifications at all. */
  permission(): NotificationPermission | undefined;
  request(): Promise<NotificationPermission>;
  /** Shows a system notification; `onClick` runs when the user taps it. */
  show(title: string, body: string, tag: string, onClick: () => void): void;
}

export interface DemoPushOptions {
  /** Makes the event stream; tests pass a fake. */
  readonly openStream?: (url: string) => EventSource;
  /** Whether the page is in the background; the demo routes such messages to the background handler. */
  readonly isBackground?: () => boolean;
  readonly notifications?: BrowserNotifications;
  readonly reconnectFirstMs?: number;
}

const AUTHORIZATION: Record<NotificationPermission, PushAuthorization> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

/**
 * The demo build's push platform. The demo service sends each push to a topic as one Server-Sent Event
 * ("demo/push/stream?token=…&topic=…"); subscribing to a topic opens its stream, which is opened again
 * after a drop. The permission is the browser's notification permission. A message that arrives while
 * the page is hidden counts as a background message, as on a phone: it goes to the background handler,
 * and to a system notification when the permission allows; tapping that notification counts as opening
 * the app from it.
 */
export function demoPushMessaging(baseUrl: string, options: DemoPushOptions = {}): PushMessaging {
  const openStream = options.openStream ?? ((url: string) => new EventSource(url));
  const isBackground = options.isBackground ?? (() => document.visibilityState === 'hidden');
  const notifications = options.notifications ?? browserNotifications();
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  const streams = new Map<string, ReconnectingStream>();
  const delivered: string[] = [];
  const token = `demo-${crypto.randomUUID()}`;
  let background: BackgroundHandler | undefined;

  /** True the first time an id is seen; a replay after a reconnection brings ids already delivered. */
  const firstDelivery = (id: string): boolean => {
    if (id === '') return true;
    if (delivered.includes(id)) return false;
    delivered.push(id);
    if (delivered.length > REMEMBERED_MESSAGE_IDS) delivered.shift();
    return true;
  };

  const showSystemNotification = (message: PushMessage): void => {
    const title = message.notification?.title ?? '';
    const body = message.notification?.body ?? '';
    if (notifications.permission() !== 'granted' || (title === '' && body === '')) return;
    notifications.show(title, body, message.messageId, () => {
      for (const listener of [...opened]) listener(message);
    });
  };

  const deliver = (message: PushMessage): void => {
    if (!firstDelivery(message.messageId)) return;
    if (isBackground()) {
      background?.(message).catch((error: unknown) => {
        log.warn('background message handler failed:', error instanceof Error ? error.message : error);
      });
      showSystemNotification(message);
      return;
    }
    for (const listener of [...foreground]) listener(message);
  };

  return {
    async requestPermission() {
      const now = notifications.permission();
      // A browser without notifications cannot be asked, so the demo treats it as a refusal.
      if (now === undefined) return 'denied';
      return AUTHORIZATION[now === 'default' ? await notifications.request() : now];
    },
    getToken: () => Promise.resolve(token),
    subscribeToTopic(topic) {
      if (!streams.has(topic)) {
        const stream = new ReconnectingStream({
          url: (lastEventId) =>
            `${baseUrl}demo/push/stream?token=${encodeURIComponent(token)}&topic=${encodeURIComponent(topic)}` +
            (lastEventId === undefined ? '' : `&lastEventId=${encodeURIComponent(lastEventId)}`),
          openStream,
          onMessage: (data) => {
            const message = parse(data);
            if (message) deliver(message);
            else log.warn('push stream: an event that is not a message was skipped');
          },
          firstDelayMs: options.reconnectFirstMs,
        });
        streams.set(topic, stream);
        stream.start();
      }
      return Promise.resolve();
    },
    unsubscribeFromTopic(topic) {
      // The stream closes for good: nothing of the topic is delivered, not even a message already on its way.
      streams.get(topic)?.close();
      streams.delete(topic);
      return Promise.resolve();
    },
    setForegroundPresentationOptions: () => Promise.resolve(),
    getInitialMessage: () => Promise.resolve(undefined), // a browser page is never launched by a notification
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

/** The page's own Notification API, when the browser has one. */
function browserNotifications(): BrowserNotifications {
  const api = typeof Notification === 'undefined' ? undefined : Notification;
  return {
    permission: () => api?.permission,
    request: () => api?.requestPermission() ?? Promise.resolve('denied'),
    show(title, body, tag, onClick) {
      if (!api) return;
      const notification = new api(title, { body, tag });
      notification.onclick = () => {
        window.focus();
        notification.close();
        onClick();
      };
    },
  };
}

function parse(text: string): PushMessage | undefined {
  try {
    return readPushMessage(JSON.parse(text));
  } catch {
    // Not JSON: the caller logs the skipped event.
    return undefined;
  }
}

/** Reads one pushed message; undefined for anything that is not one. */
export function readPushMessage(value: unknown): PushMessage | undefined {
  if (!isJsonObject(value)) return undefined;
  const { messageId, data, notification } = value;
  if (typeof messageId !== 'string') return undefined;
  const message: PushMessage = { messageId, data: isJsonObject(data) ? data : {} };
  if (!isJsonObject(notification)) return message;
  return {
    ...message,
    notification: {
      title: typeof notification.title === 'string' ? notification.title : undefined,
      body: typeof notification.body === 'string' ? notification.body : undefined,
    },
  };
}
