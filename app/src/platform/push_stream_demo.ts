/** The first wait before a dropped stream is opened again; it doubles with every failed try. */
export const RECONNECT_FIRST_MS = 1_000;
/** The longest wait between two tries. */
export const RECONNECT_MAX_MS = 30_000;

/** The event the demo service sends when a subscription starts; its id is the newest message so far. */
export const SUBSCRIBED_EVENT = 'subscribed';

export interface ReconnectingStreamOptions {
  /** The stream's address; `lastEventId` is the id of the last event seen, when there is one. */
  readonly url: (lastEventId: string | undefined) => string;
  readonly openStream: (url: string) => EventSource;
  /** One message event: its data and its id (empty when the server gave none). */
  readonly onMessage: (data: string, id: string) => void;
  readonly firstDelayMs?: number;
  readonly maxDelayMs?: number;
}

/**
 * A Server-Sent Events stream that is opened again after every drop, waiting longer after each failed
 * try. The browser's own reconnection gives up for good on an answer that is not a stream (a refusal, a
 * server that is restarting) and never waits longer, so each error closes the stream and this class
 * opens a new one, naming the last event it saw so that the server can send what was missed.
 */
export class ReconnectingStream {
  private source: EventSource | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastEventId: string | undefined;
  private delayMs: number;
  private closed = false;
  private readonly firstDelayMs: number;
  private readonly maxDelayMs: number;

  constructor(private readonly options: ReconnectingStreamOptions) {
    this.firstDelayMs = options.firstDelayMs ?? RECONNECT_FIRST_MS;
    this.maxDelayMs = options.maxDelayMs ?? RECONNECT_MAX_MS;
    this.delayMs = this.firstDelayMs;
  }

  start(): void {
    if (!this.closed && this.source === undefined && this.timer === undefined) this.open();
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.source?.close();
    this.source = undefined;
  }

  private open(): void {
    const source = this.options.openStream(this.options.url(this.lastEventId));
    this.source = source;
    const seen = (event: MessageEvent<unknown>): void => {
      if (event.lastEventId !== '') this.lastEventId = event.lastEventId;
      // The server has answered with a stream: the next drop starts the waits from the beginning.
      this.delayMs = this.firstDelayMs;
    };
    source.addEventListener(SUBSCRIBED_EVENT, (event: MessageEvent<unknown>) => seen(event));
    source.addEventListener('message', (event) => {
      seen(event);
      if (typeof event.data === 'string') this.options.onMessage(event.data, event.lastEventId);
    });
    source.addEventListener('error', () => {
      if (this.source !== source) return;
      source.close();
      this.source = undefined;
      if (this.closed) return;
      log.warn(`push stream dropped; trying again in ${this.delayMs} ms`);
      this.timer = setTimeout(() => {
        this.timer = undefined;
        if (!this.closed) this.open();
      }, this.delayMs);
      this.delayMs = Math.min(this.delayMs * 2, this.maxDelayMs);
    });
  }
}
import { log } from './log';
