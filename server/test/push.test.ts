/*
 * Follows push messages from the admin route to subscribers over real event streams. Each test has
 * its own service listening on a port; subscribe opens a stream there, push sends a message and
 * returns its id, and the tests compare the events that arrive. The cases cover first delivery,
 * catching up after a lost connection, the admin drop and refused subscriptions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { object, startHarness, type Harness } from './helpers';
import { openSse, type SseClient } from './sse_client';

let h: Harness;
let port: number;
const clients: SseClient[] = [];
beforeEach(async () => {
  h = await startHarness();
  await h.service.listen();
  // The port can be read only after listen has bound it.
  port = (h.service.auxiliary.server.address() as { port: number }).port;
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients, so the next test starts with
  // none. The streams are closed before the service they hang on.
  for (const c of clients.splice(0)) c.close();
  await h.close();
});

const STREAM = '/demo/push/stream?token=abc&topic=korvane-transmissions';

async function subscribe(path = STREAM, headers: Record<string, string> = {}): Promise<SseClient> {
  // Read before the stream opens, so that the loop below can tell when this subscriber has been
  // counted.
  const before = h.service.ctx.push.subscriberCount;
  const client = await openSse(port, path, headers);
  clients.push(client);
  // Waits until the service has counted the subscriber; a push sent earlier could miss it. The
  // loop has no limit of its own, so if the count never changes the test's timeout ends it.
  while (h.service.ctx.push.subscriberCount === before) await new Promise((r) => setTimeout(r, 5));
  return client;
}

/**
 * Returns the id the service gave the message, which the tests use as the last id a subscriber
 * saw.
 */
async function push(audio: string): Promise<string> {
  const answer = await h.admin('POST', '/admin/push', { title: 'LEA-1001', body: 'Ignition on', audio });
  return String(object(answer.json).messageId);
}

describe('push stream', () => {
  it('opens with the subscribed event, then sends each message with its id', async () => {
    const client = await subscribe(STREAM, { origin: 'http://127.0.0.1:8100' });
    expect(client.response.headers['content-type']).toContain('text/event-stream');
    expect(client.response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8100');
    const id = await push('LEA-1001 acc on');
    const [subscribed, message] = await client.waitFor(2);
    // Nothing has been pushed when this stream opens, so the first event has no id.
    expect(subscribed).toEqual({ event: 'subscribed', id: undefined, data: '{}' });
    expect(message.id).toBe(id);
    expect(JSON.parse(message.data)).toEqual({
      messageId: id,
      notification: { title: 'LEA-1001', body: 'Ignition on' },
      data: { audio: 'LEA-1001 acc on' },
    });
  });

  it.each([
    ['the header the browser sends', (id: string) => [STREAM, { 'last-event-id': id }] as const],
    ['the query the app sends', (id: string) => [`${STREAM}&lastEventId=${id}`, {}] as const],
  ])('sends a returning subscriber what it missed, named by %s', async (_name, named) => {
    // All three are sent before anyone subscribes, so they can reach the client only from what the
    // service kept. Naming the first leaves 'two' and 'three' to be sent.
    const first = await push('one');
    await push('two');
    const third = await push('three');
    const [path, headers] = named(first);
    const client = await subscribe(path, headers);
    const events = await client.waitFor(3);
    // The opening event already carries the newest id, that of 'three', ahead of the missed
    // messages themselves.
    expect(events[0]).toMatchObject({ event: 'subscribed', id: third });
    expect(events.slice(1).map((e) => JSON.parse(e.data).data.audio)).toEqual(['two', 'three']);
  });

  it('sends every kept message to a subscriber whose last message is unknown, and none to a new one', async () => {
    await push('one');
    await push('two');
    const returning = await subscribe(`${STREAM}&lastEventId=from-before-a-restart`);
    expect((await returning.waitFor(3)).slice(1).map((e) => JSON.parse(e.data).data.audio)).toEqual([
      'one',
      'two',
    ]);
    const fresh = await subscribe();
    await push('three');
    expect((await fresh.waitFor(2)).map((e) => e.event)).toEqual(['subscribed', 'message']);
  });

  it('ends every stream on the admin drop', async () => {
    const client = await subscribe();
    // The listener is attached before the drop, as an end event that came earlier would be lost.
    const ended = new Promise((resolve) => client.response.on('end', resolve));
    expect(object((await h.admin('POST', '/admin/push/drop')).json)).toEqual({ dropped: 1 });
    await ended;
    expect(h.service.ctx.push.subscriberCount).toBe(0);
  });

  it.each([
    ['no token', '/demo/push/stream?topic=korvane-transmissions', 400],
    ['another topic', '/demo/push/stream?token=abc&topic=other', 404],
  ])('refuses a subscription with %s', async (_name, url, status) => {
    // A plain request is enough here, because a refusal is a complete answer and not an open
    // stream.
    expect((await h.aux('GET', url)).status).toBe(status);
  });
});
