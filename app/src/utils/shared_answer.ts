import { TransportError } from '../services/request_errors';

/** An answer and the moment it came in (epoch ms). */
export interface Received<T> {
  readonly value: T;
  readonly receivedAt: number;
}

interface Flight<T> {
  readonly key: string;
  /** Higher for a request sent later. */
  readonly order: number;
  readonly answer: Promise<Received<T>>;
  readonly abort: AbortController;
  /** Callers still waiting on this request; when the last gives up, the request is cut short. */
  waiting: number;
}

/**
 * One request for several callers that ask for the same thing at nearly the same time. A caller that asks
 * while a request for the same key is out waits for that request instead of sending another; an answer that
 * came in less than `windowMs` ago is handed to the next caller as it is. A caller that asks `fresh` (a poll,
 * a refresh the user asked for) always sends a request of its own.
 *
 * Only successes are kept: a failure goes to every caller that waited on it and clears what was kept, so the
 * next caller asks the server again. An answer never replaces one of a request sent after it.
 */
export class SharedAnswer<T> {
  private out: Flight<T> | undefined;
  private kept: { readonly key: string; readonly order: number; readonly received: Received<T> } | undefined;
  private sent = 0;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  get(
    key: string,
    request: (signal: AbortSignal) => Promise<T>,
    options: { readonly fresh?: boolean; readonly signal?: AbortSignal } = {},
  ): Promise<Received<T>> {
    const { fresh = false, signal } = options;
    if (signal?.aborted === true) return Promise.reject(givenUp());
    if (!fresh) {
      const kept = this.kept;
      if (kept?.key === key && this.now() - kept.received.receivedAt < this.windowMs)
        return Promise.resolve(kept.received);
      if (this.out?.key === key) return this.wait(this.out, signal);
    }
    return this.wait(this.send(key, request), signal);
  }

  /** Forgets what was kept (a logout; tests). Requests out still reach their callers. */
  forget(): void {
    this.kept = undefined;
    this.out = undefined;
  }

  private send(key: string, request: (signal: AbortSignal) => Promise<T>): Flight<T> {
    const order = ++this.sent;
    const abort = new AbortController();
    const answer = request(abort.signal).then(
      (value) => {
        const received = { value, receivedAt: this.now() };
        if (this.kept === undefined || this.kept.order < order) this.kept = { key, order, received };
        return received;
      },
      (error: unknown) => {
        // A request its callers gave up says nothing of the server; any other failure does.
        const newer = this.kept === undefined || this.kept.order < order;
        if (newer && !abort.signal.aborted) this.kept = undefined;
        throw error;
      },
    );
    const flight: Flight<T> = { key, order, answer, abort, waiting: 0 };
    const settled = (): void => {
      if (this.out === flight) this.out = undefined;
    };
    // Each caller gets the answer or the failure through `wait`; this branch only tidies up.
    answer.then(settled, settled);
    this.out = flight;
    return flight;
  }

  /** The flight's answer for one caller, who may give up on it with `signal` without ending it for others. */
  private wait(flight: Flight<T>, signal: AbortSignal | undefined): Promise<Received<T>> {
    flight.waiting += 1;
    return new Promise<Received<T>>((resolve, reject) => {
      let left = false;
      const leave = (): boolean => {
        if (left) return false;
        left = true;
        signal?.removeEventListener('abort', giveUp);
        flight.waiting -= 1;
        return true;
      };
      const giveUp = (): void => {
        if (!leave()) return;
        if (flight.waiting === 0) {
          // Nobody waits any more: the exchange is ended, and the next caller sends its own.
          if (this.out === flight) this.out = undefined;
          flight.abort.abort();
        }
        reject(givenUp());
      };
      signal?.addEventListener('abort', giveUp, { once: true });
      flight.answer.then(
        (received) => {
          if (leave()) resolve(received);
        },
        (error: unknown) => {
          if (leave()) reject(error);
        },
      );
    });
  }
}

function givenUp(): TransportError {
  return new TransportError('the request was given up', 'aborted');
}
