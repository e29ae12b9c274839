/*
 * Tests the demo push platform against hand-driven event streams, a fake notification API and fake
 * timers. setup builds one push object and exposes the streams it opens and the notifications it
 * shows; a test subscribes, emits on a stream by its index, and checks what was routed where. Each
 * reconnection appends a new stream to the list, so its length shows whether a wait has ended and
 * its last URL shows what the client asked to resume from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoPushMessaging, readPushMessage, type BrowserNotifications } from './push_messaging_demo';

/** An event stream driven by hand: open, message, subscribed and error events. */
class FakeStream extends EventTarget {
  /**
   * Only records the call: a closed fake still dispatches what it is told to emit.
   */
  closed = false;
  constructor(readonly url: string) {
    super();
  }
  close(): void {
    this.closed = true;
  }
  /**
   * The id travels as the event's lastEventId, apart from the messageId inside the data.
   * Reconnection uses the first and duplicate detection the second, so tests pass both.
   */
  emit(data: string, id = ''): void {
    this.dispatchEvent(new MessageEvent('message', { data, lastEventId: id }));
  }
  /**
   * Carries an id but no message, so a stream can give a resume point before anything has been
   * pushed.
   */
  subscribed(id = ''): void {
    this.dispatchEvent(new MessageEvent('subscribed', { data: '{}', lastEventId: id }));
  }
  drop(): void {
    this.dispatchEvent(new Event('error'));
  }
}

interface Shown {
  readonly title: string;
  readonly body: string;
  readonly tap: () => void;
}

/**
 * Leaving out the permission stands for a browser without notifications, since the demo code reads
 * undefined that way.
 */
function setup(options: { background?: boolean; permission?: NotificationPermission | undefined } = {}) {
  const streams: FakeStream[] = [];
  const shown: Shown[] = [];
  const state = { background: options.background ?? false, permission: options.permission };
  const notifications: BrowserNotifications = {
    permission: () => state.permission,
    request: vi.fn(() => Promise.resolve<NotificationPermission>('granted')),
    show: (title, body, _tag, tap) => shown.push({ title, body, tap }),
  };
  // The base address ends in a slash because the stream path is appended to it directly.
  const push = demoPushMessaging('http://127.0.0.1:41234/', {
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream as unknown as EventSource;
    },
    isBackground: () => state.background,
    notifications,
  });
  return { push, streams, shown, state, notifications };
}

const message = (id: string) =>
  JSON.stringify({ messageId: id, notification: { title: 'T', body: 'B' }, data: { audio: 'acc on' } });

beforeEach(() => {
  // Installed before each subscription, so the reconnection waits run on the fake clock and can be
  // stepped to the millisecond.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Also puts back the console.warn spies, which the tests below leave in place.
  vi.restoreAllMocks();
});

describe('demo push messaging', () => {
  it('opens one stream per topic with the token, and hands foreground messages to the listeners', async () => {
    const { push, streams } = setup();
    const token = await push.getToken();
    await push.subscribeToTopic('korvane-transmissions');
    await push.subscribeToTopic('korvane-transmissions');
    // The token is "demo-" and a UUID, which URL encoding leaves unchanged, so it can be compared
    // as it stands.
    expect(streams.map((s) => s.url)).toEqual([
      `http://127.0.0.1:41234/demo/push/stream?token=${token}&topic=korvane-transmissions`,
    ]);
    const listener = vi.fn();
    const stop = push.onMessage(listener);
    streams[0].emit(message('m1'), 'm1');
    expect(listener).toHaveBeenCalledWith({
      messageId: 'm1',
      data: { audio: 'acc on' },
      notification: { title: 'T', body: 'B' },
    });
    stop();
    streams[0].emit(message('m2'), 'm2');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each<[NotificationPermission | undefined, string, boolean]>([
    ['granted', 'authorized', false],
    ['denied', 'denied', false],
    ['default', 'authorized', true], // asked, and the fake browser grants it
    [undefined, 'denied', false],
  ])('answers a permission of %s with %s (asks: %s)', async (permission, answer, asks) => {
    const { push, notifications } = setup({ permission });
    // Only 'default' leads to a question: the fake answers 'granted', which maps to 'authorized'.
    // The other values are answered without asking.
    await expect(push.requestPermission()).resolves.toBe(answer);
    expect(notifications.request).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('in the background: the handler and a system notification, whose tap counts as an opened message', async () => {
    const { push, streams, shown } = setup({ background: true, permission: 'granted' });
    const handler = vi.fn(() => Promise.resolve());
    const foreground = vi.fn();
    const opened = vi.fn();
    push.setBackgroundMessageHandler(handler);
    push.onMessage(foreground);
    push.onMessageOpenedApp(opened);
    await push.subscribeToTopic('korvane-transmissions');
    streams[0].emit(message('m1'), 'm1');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(foreground).not.toHaveBeenCalled();
    expect(shown.map(({ title, body }) => [title, body])).toEqual([['T', 'B']]);
    // Runs the callback given to show, which passes the original message to the opened listeners.
    shown[0].tap();
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ messageId: 'm1' }));
  });

  it('shows no system notification without the permission', async () => {
    const { push, streams, shown } = setup({ background: true, permission: 'denied' });
    push.setBackgroundMessageHandler(() => Promise.resolve());
    await push.subscribeToTopic('t');
    streams[0].emit(message('m1'), 'm1');
    expect(shown).toEqual([]);
  });

  it('opens the stream again after a drop, waiting longer each time, and names the last event seen', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { push, streams } = setup();
    await push.subscribeToTopic('t');
    streams[0].subscribed('m0');
    streams[0].drop();
    expect(streams[0].closed).toBe(true);
    // Stopping at 999 ms and then adding 1 fixes the first wait at exactly 1000 ms; the next pair
    // does the same for 2000.
    await vi.advanceTimersByTimeAsync(999);
    expect(streams).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams[1].url).toMatch(/&lastEventId=m0$/);
    streams[1].drop(); // no answer: the next wait doubles
    await vi.advanceTimersByTimeAsync(1999);
    expect(streams).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams).toHaveLength(3);
    // Without the reset, the wait after this drop would be longer than 1000 ms and streams[3]
    // would not exist yet. Its id also replaces m0 as the resume point.
    streams[2].emit(message('m5'), 'm5'); // a stream that answers resets the waits
    streams[2].drop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(streams[3].url).toMatch(/&lastEventId=m5$/);
  });

  it('never delivers one message twice, even when a reconnection replays it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { push, streams } = setup();
    const ids: string[] = [];
    push.onMessage((m) => ids.push(m.messageId));
    await push.subscribeToTopic('t');
    streams[0].emit(message('m1'), 'm1');
    streams[0].drop();
    await vi.advanceTimersByTimeAsync(1000);
    // The replay comes on a different stream, yet it is recognised, because the delivered ids
    // belong to the push object and not to a stream.
    streams[1].emit(message('m1'), 'm1');
    streams[1].emit(message('m2'), 'm2');
    expect(ids).toEqual(['m1', 'm2']);
  });

  it('skips events that are not messages', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { push, streams } = setup();
    const listener = vi.fn();
    push.onMessage(listener);
    await push.subscribeToTopic('t');
    streams[0].emit('not json');
    // Valid JSON this time, but without a string messageId, so it is refused by the message reader
    // and not by the JSON parser. Each path logs its own warning.
    streams[0].emit('{"data":{}}');
    expect(listener).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(2);
  });

  // Only a missing or non-string messageId rejects the whole message. Unusable data becomes {},
  // and a title that is not a string is left out while the notification stays.
  it.each([
    [{ messageId: 'x' }, { messageId: 'x', data: {} }],
    [
      { messageId: 'x', data: [], notification: { title: 3 } },
      { messageId: 'x', data: {}, notification: {} },
    ],
    [{ messageId: 1 }, undefined],
  ])('reads %j as %j', (input, expected) => {
    // The round trip through JSON drops keys whose value is undefined. For a rejected input,
    // stringify returns undefined, 'null' takes its place so that parse works, and the resulting
    // null is turned back into undefined.
    expect(JSON.parse(JSON.stringify(readPushMessage(input)) ?? 'null') ?? undefined).toEqual(expected);
  });
});
