import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/schema';

export const SESSION_TOKEN_BYTES = 32;
/** A session lasts a day; the app then falls back to its login screen. */
export const SESSION_TTL_MS = 24 * 60 * 60 * 1000;

/** The texts the tracking server answers with (status 200) when it refuses a session. */
export const SESSION_EXPIRED_TEXT = 'Session Expired.';
export const TOKEN_REQUIRED_TEXT = 'Token Key Required.';

export interface SessionUser {
  userId: number;
  userName: string;
  companyId: number;
}

export type SessionCheck = { ok: true; user: SessionUser } | { ok: false; refusal: string };

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class Sessions {
  private readonly insert;
  private readonly lookup;
  private readonly purge;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, number, number]>(
      'INSERT INTO sessions (token_hash, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)',
    );
    this.lookup = db.prepare<[string, number], { user_id: number; user_name: string; company_id: number }>(
      `SELECT u.id AS user_id, u.user_name, u.company_id FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_ms > ?`,
    );
    this.purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_ms <= ?');
  }

  create(userId: number, now: number): string {
    this.purge.run(now);
    const token = randomBytes(SESSION_TOKEN_BYTES).toString('hex');
    this.insert.run(tokenHash(token), userId, now, now + SESSION_TTL_MS);
    return token;
  }

  /** Checks a token as the app sends it (the stored value may still carry its JSON quotes). */
  check(token: string | undefined, now: number): SessionCheck {
    if (token === undefined || token.trim() === '') return { ok: false, refusal: TOKEN_REQUIRED_TEXT };
    const bare = token.replaceAll('"', '');
    if (!/^[0-9a-f]{64}$/.test(bare)) return { ok: false, refusal: SESSION_EXPIRED_TEXT };
    const row = this.lookup.get(tokenHash(bare), now);
    if (row === undefined) return { ok: false, refusal: SESSION_EXPIRED_TEXT };
    return { ok: true, user: { userId: row.user_id, userName: row.user_name, companyId: row.company_id } };
  }
}
