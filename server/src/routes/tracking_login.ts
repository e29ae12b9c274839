/*
 * Checks a user name and password and answers with a new session. The limiter is asked first and
 * may refuse or delay the attempt; then the password is verified, and the outcome is reported back
 * to the limiter. Each refusal here has status 417.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { ServiceContext } from '../context';
import { optionalText } from '../http/query';
import { sendJson } from '../http/reply';

export const LOGIN_REFUSED_TEXT = 'Invalid user name or password.';
const MS_PER_MINUTE = 60_000;

/**
 * Because of unref, a login still waiting does not by itself keep the process alive.
 */
function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

/** Compared against when the user does not exist, so both refusals take the same time. */
const UNKNOWN_USER_HASH = hashPassword('unknown user placeholder');

export function registerLogin(app: FastifyInstance, ctx: ServiceContext): void {
  const findUser = ctx.db.prepare<[string], { id: number; password_hash: string }>(
    'SELECT id, password_hash FROM users WHERE user_name = ?',
  );

  app.get('/api//user/verify', async (request, reply) => {
    const userName = optionalText(request, 'uname') ?? '';
    const password = optionalText(request, 'pwd') ?? '';
    if (userName === '' || password === '')
      return sendJson(reply, 417, { Message: 'User name and password are required.' });
    // Read once, so a failure is recorded at the time the request came in, not after the delay.
    const now = ctx.now();
    const address = request.ip;
    const waitMs = ctx.limiter.retryAfterMs(address, userName, now);
    if (waitMs > 0) {
      // Rounded up, so the wait is never understated: 61,000 ms gives 2 minutes, 1 ms gives "1
      // minute".
      const minutes = Math.ceil(waitMs / MS_PER_MINUTE);
      return sendJson(reply, 417, {
        Message: `Too many failed logins. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      });
    }
    // An address with many failures over many names is slowed down, never refused.
    const delayMs = ctx.limiter.delayMs(address, now);
    if (delayMs > 0) await sleep(delayMs);
    const user = findUser.get(userName);
    // Runs before the user is tested; returning early for an unknown name would make that refusal
    // faster.
    const matches = await verifyPassword(password, user?.password_hash ?? UNKNOWN_USER_HASH);
    if (user === undefined || !matches) {
      ctx.limiter.recordFailure(address, userName, now);
      return sendJson(reply, 417, { Message: LOGIN_REFUSED_TEXT });
    }
    ctx.limiter.recordSuccess(address, userName);
    return sendJson(reply, 200, ctx.sessions.create(user.id, now));
  });
}
