/*
 * Runs one set of behaviour tests against two push implementations, the demo event stream and the
 * Firebase plugin, and then tests what is particular to Firebase. Each implementation is wrapped
 * in a harness that turns a flat test message into its own transport's form, so the shared tests
 * subscribe, deliver and check listeners without knowing which one they drive. The fakes are fired
 * by hand and call their listeners synchronously. Subscribing therefore has to be awaited before a
 * delivery, and expectations can follow the delivery directly.
 */
import type {
  Channel,
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
} from '@capacitor-firebase/messaging';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { demoPushMessaging, type BrowserNotifications } from './push_messaging_demo';
import { firebasePushMessaging, type MessagingPlugin } from './push_messaging_firebase';
import { TRANSMISSIONS_TOPIC, type PushMessage, type PushMessaging } from './push_messaging_types';

/** A message as its sender writes it. */
interface Sent {
  readonly messageId: string;
  readonly title: string;
  readonly body: string;
  readonly data: Record<string, string>;
}

interface Harness {
  readonly push: PushMessaging;
  /** A message arrives while the app is in the foreground, or in the background. */
  deliver(message: Sent, where: 'foreground' | 'background'): void;
  /** Something arrives that is not a message. */
  deliverGarbage(): void;
  /** The user taps the notification of a message that arrived while the app was in the background. */
  tapNotification(message: Sent): void;
}

/**
 * The same message in its two forms: flat as the sender writes it, and with title and body nested
 * under notification as listeners must get it. Both harnesses have to bridge that difference, so a
 * change to one constant needs the matching change in the other.
 */
const sent: Sent = { messageId: 'm1', title: 'T', body: 'B', data: { audio: 'acc on' } };
const received: PushMessage = {
  messageId: 'm1',
  data: { audio: 'acc on' },
  notification: { title: 'T', body: 'B' },
};

/** An event stream driven by hand. */
class FakeStream extends EventTarget {
  close(): void {}
  emit(data: string): void {
    // dispatchEvent runs the listeners before it returns, so whatever a message causes
    // synchronously is visible to the next line of the test.
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

function demoHarness(): Harness {
  const streams: FakeStream[] = [];
  const taps: (() => void)[] = [];
  // Shared by deliver, which sets it, and isBackground, which the demo code asks again for each
  // new message; one push object can thus receive in either state.
  let background = false;
  // The browser's notifications, allowed: the demo's permission is the browser's.
  const notifications: BrowserNotifications = {
    permission: () => 'granted',
    request: () => Promise.resolve('granted'),
    show: (_title, _body, _tag, onClick) => void taps.push(onClick),
  };
  const push = demoPushMessaging('http://127.0.0.1:41234/', {
    openStream: () => {
      const stream = new FakeStream();
      streams.push(stream);
      return stream as unknown as EventSource;
    },
    isBackground: () => background,
    notifications,
  });
  const emit = (text: string): void => {
    // Streams exist only after subscribeToTopic, so an emit before any subscription reaches
    // nothing.
    for (const stream of streams) stream.emit(text);
  };
  const deliver = (message: Sent, where: 'foreground' | 'background'): void => {
    // Set before the emit, because the demo reads the page state while it handles the event, and
    // the emit does not return until that is done.
    background = where === 'background';
    const { messageId, title, body, data } = message;
    emit(JSON.stringify({ messageId, notification: { title, body }, data }));
  };
  return {
    push,
    deliver,
    deliverGarbage: () => emit('not json'),
    tapNotification(message) {
      deliver(message, 'background');
      background = false;
      taps.at(-1)?.();
    },
  };
}

/** The messaging plugin faked at its calls and its two event streams. */
class FakePlugin implements MessagingPlugin {
  /**
   * Read when requestPermissions is called, not at construction, so a test can set it on a
   * finished plugin as long as it does so before asking.
   */
  permission: PermissionState = 'granted';
  /**
   * When set, createChannel rejects with it and records no channel; undefined lets every creation
   * succeed.
   */
  channelError: Error | undefined;
  readonly channels: Channel[] = [];
  readonly topics: string[] = [];
  private received = new Set<(event: NotificationReceivedEvent) => void>();
  private tapped = new Set<(event: NotificationActionPerformedEvent) => void>();
  /** What the plugin keeps for the first listener: the tap that launched the app. */
  retainedTap: NotificationActionPerformedEvent | undefined;

  requestPermissions = vi.fn(() => Promise.resolve({ receive: this.permission }));
  getToken = () => Promise.resolve({ token: 'fcm-token-1' });
  subscribeToTopic = ({ topic }: { topic: string }) => {
    // Repeated topics are kept as repeated entries, so a comparison with a one-element list also
    // proves that the plugin was subscribed exactly once.
    this.topics.push(topic);
    return Promise.resolve();
  };
  unsubscribeFromTopic = ({ topic }: { topic: string }) => {
    this.topics.splice(this.topics.indexOf(topic), 1);
    return Promise.resolve();
  };
  createChannel = (channel: Channel) => {
    if (this.channelError) return Promise.reject(this.channelError);
    this.channels.push(channel);
    return Promise.resolve();
  };
  onNotificationReceived(
    listener: (event: NotificationReceivedEvent) => void,
  ): Promise<PluginListenerHandle> {
    // Added at once, before the returned promise settles. The handle's remove deletes the same
    // function, after which receive no longer reaches it.
    this.received.add(listener);
    return Promise.resolve({ remove: () => Promise.resolve(void this.received.delete(listener)) });
  }
  onNotificationTapped(
    listener: (event: NotificationActionPerformedEvent) => void,
  ): Promise<PluginListenerHandle> {
    this.tapped.add(listener);
    // The retained tap goes to the first listener during registration and is then cleared, so a
    // second listener would not get it. A test must fill retainedTap before anything registers for
    // taps.
    if (this.retainedTap) listener(this.retainedTap);
    this.retainedTap = undefined;
    return Promise.resolve({ remove: () => Promise.resolve(void this.tapped.delete(listener)) });
  }
  /**
   * Takes unknown so that tests can send malformed notifications; the cast below is what lets them
   * past the event type.
   */
  receive(notification: unknown): void {
    for (const listener of this.received) listener({ notification } as NotificationReceivedEvent);
  }
  tap(notification: unknown): void {
    for (const listener of this.tapped)
      listener({ actionId: 'tap', notification } as NotificationActionPerformedEvent);
  }
}

/**
 * Imitates the app's pause and resume events. It has no current state to query: code that needs to
 * know whether the app is in the background must register here and follow the events.
 */
function fakeAppState() {
  const paused: (() => void)[] = [];
  const resumed: (() => void)[] = [];
  return {
    state: {
      onPaused: (l: () => void) => void paused.push(l),
      onResumed: (l: () => void) => void resumed.push(l),
    },
    pause: () => paused.forEach((l) => l()),
    resume: () => resumed.forEach((l) => l()),
  };
}

/**
 * The plugin calls the identifier id where the sender writes messageId; the other fields keep
 * their names.
 */
const asNotification = ({ messageId, title, body, data }: Sent) => ({ id: messageId, title, body, data });

/**
 * The default plugin is created anew on each call, so tests share no topics, channels or
 * listeners. Tests that need a special permission, error or retained tap prepare their own plugin
 * and pass it in.
 */
function firebaseSetup(plugin = new FakePlugin()) {
  const app = fakeAppState();
  // The plugin arrives through a promise, so nothing can be registered on it in the same
  // synchronous step that creates the push object.
  const push = firebasePushMessaging({ loadPlugin: () => Promise.resolve(plugin), appState: app.state });
  return { plugin, app, push };
}

function firebaseHarness(): Harness {
  const { plugin, app, push } = firebaseSetup();
  return {
    push,
    deliver(message, where) {
      // The notification itself says nothing about foreground or background, so the app state has
      // to change before the plugin fires.
      if (where === 'background') app.pause();
      else app.resume();
      plugin.receive(asNotification(message));
    },
    deliverGarbage: () => plugin.receive('not a notification'),
    tapNotification(message) {
      // Android shows the notification itself; the app hears of the tap only.
      app.pause();
      plugin.tap(asNotification(message));
      app.resume();
    },
  };
}

// Each test calls makeHarness itself, so every case starts with a new push object and new fakes
// under both implementations.
describe.each([
  ['the demo service', demoHarness],
  ['the Firebase messaging plugin', firebaseHarness],
])('push messaging over %s', (_name, makeHarness) => {
  it('is authorised, and has one token for the installation', async () => {
    const { push } = makeHarness();
    expect(await push.requestPermission()).toBe('authorized');
    const token = await push.getToken();
    expect(token).not.toBe('');
    expect(await push.getToken()).toBe(token);
  });

  it('hands foreground messages of the topic to every listener until it is removed', async () => {
    const { push, deliver } = makeHarness();
    // The handler must return a promise, because the demo attaches a catch to its result to log
    // failures.
    const background = vi.fn(() => Promise.resolve());
    push.setBackgroundMessageHandler(background);
    await push.subscribeToTopic(TRANSMISSIONS_TOPIC);
    // A second subscription must not double the deliveries. The demo finds the topic in its stream
    // map and opens nothing more, so the listeners below still see one call.
    await push.subscribeToTopic(TRANSMISSIONS_TOPIC);
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = push.onMessage(first);
    push.onMessage(second);
    deliver(sent, 'foreground');
    expect(first.mock.calls).toEqual([[received]]);
    expect(second.mock.calls).toEqual([[received]]);
    stopFirst();
    // A new id is needed: the demo drops an id it has already delivered, so repeating m1 would
    // leave both counts at 1 and prove nothing about stopFirst.
    deliver({ ...sent, messageId: 'm2' }, 'foreground');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(background).not.toHaveBeenCalled();
  });

  it('routes a message that arrives in the background to the background handler only', async () => {
    const { push, deliver } = makeHarness();
    const background = vi.fn(() => Promise.resolve());
    const listener = vi.fn();
    push.setBackgroundMessageHandler(background);
    push.onMessage(listener);
    await push.subscribeToTopic(TRANSMISSIONS_TOPIC);
    deliver(sent, 'background');
    expect(background.mock.calls).toEqual([[received]]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('skips what is not a message, with a warning', async () => {
    const { push, deliverGarbage } = makeHarness();
    // The log module looks up console.warn at the moment it writes, so a spy installed after that
    // module was loaded still catches the warning.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const listener = vi.fn();
    push.onMessage(listener);
    await push.subscribeToTopic(TRANSMISSIONS_TOPIC);
    deliverGarbage();
    expect(listener).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    // There is no afterEach in these tests, so each one that silences console.warn restores it
    // itself.
    warn.mockRestore();
  });

  it('has no launch message in a run not started from a notification, and accepts the presentation options', async () => {
    const { push } = makeHarness();
    expect(await push.getInitialMessage()).toBeUndefined();
    await expect(
      push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
    ).resolves.toBeUndefined();
    const stop = push.onMessageOpenedApp(vi.fn());
    expect(stop).toBeTypeOf('function');
    stop();
  });
});

describe('Firebase push messaging', () => {
  // The last column is the expected number of channels, used below as a yes or no: 1 expects the
  // single default channel, 0 an empty list.
  it.each<[PermissionState, string, number]>([
    ['granted', 'authorized', 1],
    ['denied', 'denied', 0],
    ['prompt', 'notDetermined', 0],
    ['prompt-with-rationale', 'notDetermined', 0],
  ])(
    'reads the permission %s as %s and creates the default channel only when granted',
    async (state, expected, channels) => {
      const plugin = new FakePlugin();
      plugin.permission = state;
      const { push } = firebaseSetup(plugin);
      expect(await push.requestPermission()).toBe(expected);
      expect(plugin.channels.map((c) => c.id)).toEqual(channels ? ['korvane-vehicle-events'] : []);
    },
  );

  it('still authorises when the channel cannot be made (Android before 8)', async () => {
    const plugin = new FakePlugin();
    plugin.channelError = new Error('not available');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await firebaseSetup(plugin).push.requestPermission()).toBe('authorized');
    warn.mockRestore();
  });

  it('subscribes the plugin to the topic it is given', async () => {
    const { plugin, push } = firebaseSetup();
    await push.subscribeToTopic(TRANSMISSIONS_TOPIC);
    expect(plugin.topics).toEqual(['korvane-transmissions']);
  });

  it('takes the tap that launched the app as the initial message, and later taps as opened from the background', async () => {
    const plugin = new FakePlugin();
    // Set before firebaseSetup, since the fake hands a retained tap over only while a listener is
    // being registered.
    plugin.retainedTap = { actionId: 'tap', notification: { id: 'launch', data: { audio: 'door on' } } };
    const { app, push } = firebaseSetup(plugin);
    const opened = vi.fn();
    push.onMessageOpenedApp(opened);
    expect(await push.getInitialMessage()).toEqual({ messageId: 'launch', data: { audio: 'door on' } });
    // The launch tap is reported once, as the initial message; passing it to the opened listeners
    // as well would make the app handle it twice.
    expect(opened).not.toHaveBeenCalled();
    app.pause();
    plugin.tap(asNotification(sent));
    app.resume();
    expect(opened.mock.calls).toEqual([[received]]);
    // Asking again gives the same launch message: reading it does not use it up, and the later tap
    // does not replace it.
    expect(await push.getInitialMessage()).toEqual({ messageId: 'launch', data: { audio: 'door on' } });
  });

  it('reads a message without an id or data as an empty id and empty data', async () => {
    const { plugin, push } = firebaseSetup();
    const listener = vi.fn();
    push.onMessage(listener);
    // Awaited for its timing, not its answer: the fake drops a notification that arrives before a
    // listener is registered, and the plugin is loaded asynchronously.
    await push.getInitialMessage();
    // There is no id, the data is a string and the body is absent. The expected message has '' for
    // the id, {} in place of the unusable data, and a notification that keeps its title.
    plugin.receive({ title: 'T', data: 'x' });
    expect(listener.mock.calls).toEqual([
      [{ messageId: '', data: {}, notification: { title: 'T', body: undefined } }],
    ]);
  });

  it('fails the set-up calls, not the app, when the plugin cannot be loaded', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const push = firebasePushMessaging({
      loadPlugin: () => Promise.reject(new Error('not implemented on web')),
      appState: fakeAppState().state,
    });
    await expect(push.requestPermission()).rejects.toThrow('not implemented on web');
    await expect(push.getToken()).rejects.toThrow('not implemented on web');
    // The caller gets the rejection, and the log gets the same reason, so a failed load shows up
    // even where a caller ignores it.
    expect(warn).toHaveBeenCalledWith('push messaging unavailable:', 'not implemented on web');
    warn.mockRestore();
  });
});
