import { isJsonObject } from '../utils/reader';
import type { BackgroundHandler, PushListener, PushMessage, PushMessaging } from './push_messaging_types';

export interface DemoPushOptions {
  /** Makes the event stream; tests pass a fake. */
  readonly openStream?: (url: string) => EventSource;
  /** Whether the page is in the background; the demo routes such messages to the background handler. */
  readonly isBackground?: () => boolean;
}

/**
 * The demo build's push platform: the demo service sends each push to a topic as one Server-Sent Event
 * ("demo/push/stream?token=…&topic=…"). Subscribing to a topic opens its stream; a message that arrives
 * while the page is hidden goes to the background handler, as the phone's platform would do.
 */
export function demoPushMessaging(baseUrl: string, options: DemoPushOptions = {}): PushMessaging {
  const openStream = options.openStream ?? ((url: string) => new EventSource(url));
  const isBackground = options.isBackground ?? (() => document.visibilityState === 'hidden');
  const foreground = new Set<PushListener>();
  const streams = new Map<string, EventSource>();
  const token = `demo-${crypto.randomUUID()}`;
  let background: BackgroundHandler | undefined;

  const deliver = (message: PushMessage): void => {
    if (isBackground() && background) {
      background(message).catch((error: unknown) => {
        console.warn('background message handler failed:', error instanceof Error ? error.message : error);
      });
      return;
    }
    for (const listener of [...foreground]) listener(message);
  };

  return {
    requestPermission: () => Promise.resolve('authorized'), // the demo shows its banners inside the app
    getToken: () => Promise.resolve(token),
    subscribeToTopic(topic) {
      if (!streams.has(topic)) {
        const url = `${baseUrl}demo/push/stream?token=${encodeURIComponent(token)}&topic=${encodeURIComponent(topic)}`;
        const stream = openStream(url);
        stream.onmessage = (event: MessageEvent<unknown>) => {
          const message = typeof event.data === 'string' ? parse(event.data) : undefined;
          if (message) deliver(message);
          else console.warn('push stream: an event that is not a message was skipped');
        };
        // EventSource reconnects by itself after an error; nothing to do but let it.
        streams.set(topic, stream);
      }
      return Promise.resolve();
    },
    setForegroundPresentationOptions: () => Promise.resolve(),
    getInitialMessage: () => Promise.resolve(undefined), // a browser page is never launched by a notification
    onMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onMessageOpenedApp: () => () => {}, // the demo shows no system notifications to tap
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
  };
}

function parse(text: string): PushMessage | undefined {
  try {
    return readPushMessage(JSON.parse(text));
  } catch {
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
