import { describe, expect, it, vi } from 'vitest';
import { demoPushMessaging, readPushMessage } from './push_messaging_demo';

class FakeStream {
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  emit(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

function setup(background = false) {
  const streams: { url: string; stream: FakeStream }[] = [];
  const push = demoPushMessaging('http://127.0.0.1:41234/', {
    openStream: (url) => {
      const stream = new FakeStream();
      streams.push({ url, stream });
      return stream as unknown as EventSource;
    },
    isBackground: () => background,
  });
  return { push, streams };
}

const message = '{"messageId":"m1","notification":{"title":"T","body":"B"},"data":{"audio":"acc on"}}';

describe('demo push messaging', () => {
  it('opens one stream per topic with the token, and hands foreground messages to the listeners', async () => {
    const { push, streams } = setup();
    const token = await push.getToken();
    await push.subscribeToTopic('korvane-transmissions');
    await push.subscribeToTopic('korvane-transmissions');
    expect(streams.map((s) => s.url)).toEqual([
      `http://127.0.0.1:41234/demo/push/stream?token=${token}&topic=korvane-transmissions`,
    ]);
    const listener = vi.fn();
    const stop = push.onMessage(listener);
    streams[0].stream.emit(message);
    expect(listener).toHaveBeenCalledWith({
      messageId: 'm1',
      data: { audio: 'acc on' },
      notification: { title: 'T', body: 'B' },
    });
    stop();
    streams[0].stream.emit(message);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('routes a message that arrives in the background to the background handler only', async () => {
    const { push, streams } = setup(true);
    const handler = vi.fn(() => Promise.resolve());
    const listener = vi.fn();
    push.setBackgroundMessageHandler(handler);
    push.onMessage(listener);
    await push.subscribeToTopic('korvane-transmissions');
    streams[0].stream.emit(message);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('skips events that are not messages', async () => {
    const { push, streams } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const listener = vi.fn();
    push.onMessage(listener);
    await push.subscribeToTopic('t');
    streams[0].stream.emit('not json');
    streams[0].stream.emit('{"data":{}}');
    expect(listener).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it.each([
    [{ messageId: 'x' }, { messageId: 'x', data: {} }],
    [
      { messageId: 'x', data: [], notification: { title: 3 } },
      { messageId: 'x', data: {}, notification: {} },
    ],
    [{ messageId: 1 }, undefined],
  ])('reads %j as %j', (input, expected) => {
    expect(JSON.parse(JSON.stringify(readPushMessage(input)) ?? 'null') ?? undefined).toEqual(expected);
  });
});
