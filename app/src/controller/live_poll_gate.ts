/** A poll still out after this long is given up: the next tick polls again and its answer is dropped. */
export const LIVE_POLL_TIMEOUT_MS = 10_000;
/** After this many polls in a row brought no record, the live view says the connection is lost. */
export const LIVE_LOST_AFTER_FAILURES = 2;

/** What the live view tells about the freshness of what it shows. */
export interface LiveConnection {
  /** When the last poll that brought a record answered (epoch ms); undefined before the first one. */
  readonly lastReportAt: number | undefined;
  /** Polls keep failing: what is shown is old and must not pass for current. */
  readonly lost: boolean;
}

/**
 * Keeps polls from piling up: one poll at a time, a tick while it is out is skipped, and a poll out longer
 * than the time-out is given up (its answer, should it still come, is dropped). It also counts the polls in a
 * row that brought nothing, which is what "connection lost" means.
 */
export class LivePollGate {
  private out: { readonly token: number; readonly startedAt: number } | undefined;
  private tokens = 0;
  private failuresInRow = 0;

  /** A token for a new poll, or undefined when the previous one is still out and within its time. */
  begin(nowMs: number): number | undefined {
    if (this.out !== undefined) {
      if (nowMs - this.out.startedAt < LIVE_POLL_TIMEOUT_MS) return undefined;
      // The poll took too long: it counts as failed, and it no longer holds the way.
      this.failuresInRow++;
    }
    const token = ++this.tokens;
    this.out = { token, startedAt: nowMs };
    return token;
  }

  /** Whether the poll of `token` still counts; ends it either way. A given-up poll does not count. */
  finish(token: number): boolean {
    if (this.out?.token === token) {
      this.out = undefined;
      return true;
    }
    return false;
  }

  succeeded(): void {
    this.failuresInRow = 0;
  }

  failed(): void {
    this.failuresInRow++;
  }

  get lost(): boolean {
    return this.failuresInRow >= LIVE_LOST_AFTER_FAILURES;
  }

  /** Forgets every poll: a new opening of the live view starts afresh. */
  reset(): void {
    this.out = undefined;
    this.failuresInRow = 0;
  }
}
