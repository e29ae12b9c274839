import { randomBytes, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { scryptOnWorker } from './password_pool';

// Interactive-login strength; N=2^14 keeps a demo login around 30 ms on a laptop.
const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 32;
const SALT_BYTES = 16;
const MAX_MEMORY = 64 * 1024 * 1024;

/** Hashes on the calling thread: for the seed and start-up only, never for a request. */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P });
  return `scrypt$${SCRYPT_N}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

interface ParsedHash {
  readonly options: ScryptOptions;
  readonly salt: Buffer;
  readonly expected: Buffer;
}

function parse(stored: string): ParsedHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  return {
    options: { N, r, p, maxmem: MAX_MEMORY },
    salt: Buffer.from(parts[4], 'hex'),
    expected: Buffer.from(parts[5], 'hex'),
  };
}

/** Checks a password off the event loop, on the password workers (not libuv's pool, which zlib needs). */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parse(stored);
  if (hash === undefined) return false;
  const actual = await scryptOnWorker(password, hash.salt, hash.expected.length, hash.options);
  return timingSafeEqual(actual, hash.expected);
}

/** The same check on the calling thread, for start-up. */
export function verifyPasswordNow(password: string, stored: string): boolean {
  const hash = parse(stored);
  if (hash === undefined) return false;
  const actual = scryptSync(password, hash.salt, hash.expected.length, hash.options);
  return timingSafeEqual(actual, hash.expected);
}
