import { randomUUID } from 'node:crypto';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { PushInput } from '../sim_handle';

export const PUSH_TOPIC = 'korvane-transmissions';
/** A comment line now and then keeps proxies and the browser from closing an idle stream. */
export const PUSH_KEEPALIVE_MS = 15_000;
/** Bound on open streams, so a careless client cannot exhaust the process. */
export const MAX_PUSH_SUBSCRIBERS = 200;
/** Bound on open streams of one device token: one per topic and a reconnection or two. */
export const MAX_PUSH_STREAMS_PER_TOKEN = 4;
/** How many sent messages are kept for subscribers that come back after a drop. */
export const PUSH_REPLAY_LIMIT = 100;
/** The event that opens every subscription; its id is the newest message sent so far. */
export const SUBSCRIBED_EVENT = 'subscribed';

export interface PushMessage {
  messageId: string;
  notification: { title: string; body: string };
  data: { audio: string };
}

interface Subscriber {
  token: string;
  out: ServerResponse;
}

/** The demo stand-in of the push platform: Server-Sent Events to every subscriber of the topic. */
export class PushHub {
  private readonly subscribers = new Set<Subscriber>();
  private readonly keepAlive: NodeJS.Timeout;
  readonly sent: PushMessage[] = [];

  constructor() {
    this.keepAlive = setInterval(() => this.writeAll(': keep-alive\n\n'), PUSH_KEEPALIVE_MS);
    this.keepAlive.unref();
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  /** Whether one more stream fits, in total and for this token. */
  canSubscribe(token: string): 'ok' | 'total' | 'token' {
    if (this.subscribers.size >= MAX_PUSH_SUBSCRIBERS) return 'total';
    let ofToken = 0;
    for (const s of this.subscribers) if (s.token === token) ofToken += 1;
    return ofToken >= MAX_PUSH_STREAMS_PER_TOKEN ? 'token' : 'ok';
  }

  /**
   * Adds a subscriber. Every subscription opens with the "subscribed" event carrying the newest message's
   * id, so that a client which drops before any message arrives can still name where it stood. A client
   * that names the last message it saw gets every kept message sent after it; one whose message is no
   * longer kept (or never was, because the service restarted) gets all kept messages, and tells the
   * repeats apart by their ids.
   */
  subscribe(token: string, out: ServerResponse, headers: OutgoingHttpHeaders, lastEventId?: string): void {
    // A client gone before its stream began has nothing left to count.
    if (out.destroyed) return;
    // Counted before anything is written, so that no open stream is ever outside the limits.
    const subscriber = { token, out };
    this.subscribers.add(subscriber);
    out.on('close', () => this.subscribers.delete(subscriber));
    out.writeHead(200, headers);
    out.write(': subscribed\n\n');
    const newest = this.sent.at(-1);
    out.write(`event: ${SUBSCRIBED_EVENT}\n${newest ? `id: ${newest.messageId}\n` : ''}data: {}\n\n`);
    if (lastEventId === undefined || lastEventId === '') return;
    const seen = this.sent.findIndex((m) => m.messageId === lastEventId);
    for (const message of this.sent.slice(seen + 1)) out.write(eventText(message));
  }

  /** Ends every open stream, as a dropped connection would; subscribers come back by themselves. */
  dropAll(): number {
    const count = this.subscribers.size;
    for (const s of this.subscribers) s.out.end();
    this.subscribers.clear();
    return count;
  }

  publish(input: PushInput): PushMessage {
    const message: PushMessage = {
      messageId: randomUUID(),
      notification: { title: input.title, body: input.body },
      data: { audio: input.audio },
    };
    this.sent.push(message);
    if (this.sent.length > PUSH_REPLAY_LIMIT) this.sent.shift();
    this.writeAll(eventText(message));
    return message;
  }

  private writeAll(text: string): void {
    for (const s of this.subscribers) {
      if (!s.out.writableEnded) s.out.write(text);
    }
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const s of this.subscribers) s.out.end();
    this.subscribers.clear();
  }
}

/** One message as a Server-Sent Event; its id lets the browser name it when it reconnects. */
function eventText(message: PushMessage): string {
  return `id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`;
}
