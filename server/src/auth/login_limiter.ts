/** Failed logins per user name: after this many within the window, the name is locked out. */
export const MAX_FAILED_LOGINS = 5;
export const FAILED_LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** Bound on remembered names, so a flood of invented names cannot grow memory without end. */
const MAX_TRACKED_NAMES = 10_000;

interface Entry {
  failures: number;
  windowStart: number;
}

export class LoginLimiter {
  private readonly entries = new Map<string, Entry>();

  /** Milliseconds until the name may try again, or 0 when it may try now. */
  retryAfterMs(userName: string, now: number): number {
    const entry = this.entries.get(userName.toLowerCase());
    if (entry === undefined || now - entry.windowStart >= FAILED_LOGIN_WINDOW_MS) return 0;
    return entry.failures >= MAX_FAILED_LOGINS ? entry.windowStart + FAILED_LOGIN_WINDOW_MS - now : 0;
  }

  recordFailure(userName: string, now: number): void {
    const key = userName.toLowerCase();
    const entry = this.entries.get(key);
    if (entry === undefined || now - entry.windowStart >= FAILED_LOGIN_WINDOW_MS) {
      if (this.entries.size >= MAX_TRACKED_NAMES) this.evictExpired(now);
      if (this.entries.size >= MAX_TRACKED_NAMES) {
        const oldest = this.entries.keys().next();
        if (oldest.done !== true) this.entries.delete(oldest.value);
      }
      this.entries.set(key, { failures: 1, windowStart: now });
    } else {
      entry.failures += 1;
    }
  }

  recordSuccess(userName: string): void {
    this.entries.delete(userName.toLowerCase());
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
