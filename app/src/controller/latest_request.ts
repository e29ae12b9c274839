import { TransportError } from '../services/request_errors';

/** One request of a screen, handed out by `LatestRequest.begin`. */
export interface RequestTicket {
  /** Aborted as soon as a newer request of the same screen begins. */
  readonly signal: AbortSignal;
  /** Whether this is still the screen's newest request: only then may its answer be applied. */
  isCurrent(): boolean;
  /** Throws the abandoned-request error unless this request is still the newest. */
  assertCurrent(): void;
}

/**
 * The rule every screen that fetches follows: only the answer of its newest request is applied. Beginning a
 * request makes every earlier one stale and aborts it, so that an answer that comes late (a slow month
 * overtaken by today) can never replace the one the user asked for last.
 */
export class LatestRequest {
  private newest = 0;
  private abort: AbortController | undefined = undefined;

  begin(): RequestTicket {
    this.abort?.abort();
    const id = ++this.newest;
    const abort = new AbortController();
    this.abort = abort;
    const isCurrent = (): boolean => id === this.newest && !abort.signal.aborted;
    return {
      signal: abort.signal,
      isCurrent,
      assertCurrent: () => {
        if (!isCurrent()) throw new TransportError("a newer request took this one's place", 'aborted');
      },
    };
  }

  /**
   * Gives up the request out, if any, without a successor yet (the screen closed, its period changed): its
   * answer, should it still come, is dropped. It is cut short only when a newer request begins, since only
   * that is a reason to stop the exchange; until then it is left to finish.
   */
  cancel(): void {
    this.newest++;
  }

  /**
   * Sends `request` as the screen's newest and hands back its answer once it is known to be still the newest;
   * a stale answer ends with the abandoned-request error, which screens never show.
   */
  async run<T>(request: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const ticket = this.begin();
    let value: T;
    try {
      value = await request(ticket.signal);
    } catch (error) {
      ticket.assertCurrent();
      throw error;
    }
    ticket.assertCurrent();
    return value;
  }
}
