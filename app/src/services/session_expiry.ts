import { isMarkerBody } from './body_marker';

/** What the user reads when the server no longer takes the stored session. */
export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please log in again.';

/** The tracking server's answers to a request whose session it does not take. */
export const SESSION_REFUSED_MARKERS = ['Session Expired.', 'Token Key Required.'] as const;

/**
 * Whether an answer body is the server's refusal of the session: the whole body is one of the two texts,
 * bare or as a JSON string. A text inside the records (a location that happens to read "Session Expired.")
 * never is, or one vehicle's data would end every session of its account.
 */
export function isSessionRefusal(body: string): boolean {
  return isMarkerBody(body, SESSION_REFUSED_MARKERS);
}

/**
 * Tells the app once that the stored session was refused. Every request that carries the session reports
 * its refusal here; the first report of a session reaches the listeners, later ones (the polls still under
 * way) are dropped until a new login renews the session.
 */
export class SessionExpiry {
  private reported = false;
  private readonly listeners = new Set<() => void>();

  report(): void {
    if (this.reported) return;
    this.reported = true;
    for (const listener of [...this.listeners]) listener();
  }

  /** A login succeeded: the next refusal is news again. */
  renew(): void {
    this.reported = false;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The app's one channel for refused sessions. */
export const sessionExpiry = new SessionExpiry();
