import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { PushInput } from '../sim_handle';

export const PUSH_TOPIC = 'korvane-transmissions';
/** A comment line now and then keeps proxies and the browser from closing an idle stream. */
export const PUSH_KEEPALIVE_MS = 15_000;
/** Bound on open streams, so a careless client cannot exhaust the process. */
export const MAX_PUSH_SUBSCRIBERS = 200;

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

  canSubscribe(): boolean {
    return this.subscribers.size < MAX_PUSH_SUBSCRIBERS;
  }

  subscribe(token: string, out: ServerResponse): void {
    const subscriber = { token, out };
    this.subscribers.add(subscriber);
    out.on('close', () => this.subscribers.delete(subscriber));
  }

  publish(input: PushInput): PushMessage {
    const message: PushMessage = {
      messageId: randomUUID(),
      notification: { title: input.title, body: input.body },
      data: { audio: input.audio },
    };
    this.sent.push(message);
    if (this.sent.length > 100) this.sent.shift();
    this.writeAll(`data: ${JSON.stringify(message)}\n\n`);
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
