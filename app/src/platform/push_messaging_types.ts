/** A push message as the app reads it. */
export interface PushMessage {
  readonly messageId: string;
  /** "audio" holds the event text that chooses the sound. */
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type PushAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export type PushListener = (message: PushMessage) => void;
export type BackgroundHandler = (message: PushMessage) => Promise<void>;

/** The push-messaging platform: permission, device token, topics and the message streams. */
export interface PushMessaging {
  requestPermission(): Promise<PushAuthorization>;
  /** The registration token of this installation. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Stops the topic's messages reaching this installation (a logout). */
  unsubscribeFromTopic(topic: string): Promise<void>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** The message whose notification launched the app from a closed state, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose notification the user tapped while the app ran in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The handler for messages that arrive while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: BackgroundHandler): void;
}

/** Every installation subscribes to this topic. */
export const TRANSMISSIONS_TOPIC = 'korvane-transmissions';
