/**
 * Failed logins, counted per client address and user name together and per client address alone. A name
 * is never locked for everyone: someone who guesses another user's name locks only their own address out,
 * and the user still logs in from theirs.
 */

/** Failures of one address for one user name within the window before that pair must wait. */
export const MAX_FAILED_LOGINS = 5;
/** Failures of one address over all names within the window before the address must wait. */
export const MAX_FAILED_LOGINS_PER_ADDRESS = 30;
export const FAILED_LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** Bound on remembered keys, so a flood of invented names cannot grow memory without end. */
const MAX_TRACKED_KEYS = 10_000;

interface Entry {
  failures: number;
  windowStart: number;
}

class FailureCounts {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly limit: number) {}

  retryAfterMs(key: string, now: number): number {
    const entry = this.entries.get(key);
    if (entry === undefined || now - entry.windowStart >= FAILED_LOGIN_WINDOW_MS) return 0;
    return entry.failures >= this.limit ? entry.windowStart + FAILED_LOGIN_WINDOW_MS - now : 0;
  }

  record(key: string, now: number): void {
    const entry = this.entries.get(key);
    if (entry !== undefined && now - entry.windowStart < FAILED_LOGIN_WINDOW_MS) {
      entry.failures += 1;
      return;
    }
    if (this.entries.size >= MAX_TRACKED_KEYS) this.evictExpired(now);
    if (this.entries.size >= MAX_TRACKED_KEYS) {
      const oldest = this.entries.keys().next();
      if (oldest.done !== true) this.entries.delete(oldest.value);
    }
    this.entries.set(key, { failures: 1, windowStart: now });
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private evictExpired(now: number): void {
    for (const [key, entry] of this.entries) {
      if (now - entry.windowStart >= FAILED_LOGIN_WINDOW_MS) this.entries.delete(key);
    }
  }
}

export class LoginLimiter {
  private readonly pairs = new FailureCounts(MAX_FAILED_LOGINS);
  private readonly addresses = new FailureCounts(MAX_FAILED_LOGINS_PER_ADDRESS);

  /** Milliseconds until this address may try this name again, or 0 when it may try now. */
  retryAfterMs(address: string, userName: string, now: number): number {
    return Math.max(
      this.pairs.retryAfterMs(pairKey(address, userName), now),
      this.addresses.retryAfterMs(address, now),
    );
  }

  recordFailure(address: string, userName: string, now: number): void {
    this.pairs.record(pairKey(address, userName), now);
    this.addresses.record(address, now);
  }

  /** A good login clears the pair's failures; the address keeps its count over other names. */
  recordSuccess(address: string, userName: string): void {
    this.pairs.forget(pairKey(address, userName));
  }

  clear(): void {
    this.pairs.clear();
    this.addresses.clear();
  }
}

function pairKey(address: string, userName: string): string {
  return `${address}\u0000${userName.toLowerCase()}`;
}
