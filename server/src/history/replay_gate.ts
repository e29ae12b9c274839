/**
 * Bounds the history answers being made at once. Each one holds up to a window's reports in memory (a
 * 40-day replay is some 60,000 rows) and takes turns on the event loop: ten at once once took the
 * service past 1 GB and every replay past 15 s. A few run, a few more wait their turn, and past that a
 * request is answered 503 at once, so that memory stays within a known bound.
 */

/** The answer's stream, as far as the gate needs it (a ServerResponse). */
export interface AnswerStream {
  readonly closed: boolean;
  once(event: 'close', listener: () => void): unknown;
}

/** History answers made at the same time. */
export const MAX_HISTORY_IN_FLIGHT = 2;
/** History requests that may wait for a place; more are refused. */
export const MAX_HISTORY_WAITING = 8;
export const HISTORY_BUSY_TEXT = 'The service is busy with other history requests; try again shortly.';

export class HistoryGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly inFlight = MAX_HISTORY_IN_FLIGHT,
    private readonly queue = MAX_HISTORY_WAITING,
  ) {}

  /**
   * Waits for a place for this request and holds it until the answer is sent or the client has gone;
   * false when too many wait already (the caller answers 503).
   */
  async enter(out: AnswerStream): Promise<boolean> {
    if (this.running >= this.inFlight) {
      if (this.waiting.length >= this.queue) return false;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    // The place is this request's now (a leaving one handed it over): given back when the answer ends.
    if (out.closed) {
      this.leave();
      return false;
    }
    out.once('close', () => this.leave());
    return true;
  }

  private leave(): void {
    const next = this.waiting.shift();
    if (next !== undefined) next();
    else this.running -= 1;
  }
}
