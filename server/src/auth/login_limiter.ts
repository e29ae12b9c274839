/**
 * Failed logins, counted per client address and user name together and per client address alone. Only
 * the pair is ever locked: five failures for one name from one address make that pair wait. Over all
 * names an address only slows down, since many people may share it (an office behind one router): its
 * logins are answered after a delay that grows with its failures, and a correct password still logs in.
 * A guessed name never locks the real user out, and nobody is refused for the failures of others.
 */

/** Failures of one address for one user name within the window before that pair must wait. */
export const MAX_FAILED_LOGINS = 5;
/** Failures of one address over all names within the window that cost nothing. */
export const FREE_FAILED_LOGINS_PER_ADDRESS = 10;
/** Each failure of an address past the free ones adds this much to its next login's delay... */
export const ADDRESS_DELAY_STEP_MS = 100;
/** ...up to this. */
export const MAX_ADDRESS_DELAY_MS = 3_000;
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

  /** Failures of the key within its window. */
  failures(key: string, now: number): number {
    const entry = this.entries.get(key);
    return entry === undefined || now - entry.windowStart >= FAILED_LOGIN_WINDOW_MS ? 0 : entry.failures;
  }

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
  // The address count has no limit of its own: it sets a delay, never a refusal.
  private readonly addresses = new FailureCounts(Number.POSITIVE_INFINITY);

  /** Milliseconds until this address may try this name again, or 0 when it may try now. */
  retryAfterMs(address: string, userName: string, now: number): number {
    return this.pairs.retryAfterMs(pairKey(address, userName), now);
  }

  /** How long a login from this address waits before its password is checked. */
  delayMs(address: string, now: number): number {
    const over = this.addresses.failures(address, now) - FREE_FAILED_LOGINS_PER_ADDRESS;
    return over <= 0 ? 0 : Math.min(MAX_ADDRESS_DELAY_MS, over * ADDRESS_DELAY_STEP_MS);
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
