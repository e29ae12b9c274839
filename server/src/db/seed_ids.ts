/**
 * The ids of the seeded accounts: company ids, cluster ids and device numbers. The live, replay, report,
 * command and auxiliary routes carry no session and find a vehicle by these ids alone, so they must not
 * be guessable. They come from a secret drawn from `node:crypto` when a database is first seeded, kept in
 * the database (and through resets), so a data folder keeps its ids while a new one gets others.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { Db } from './schema';

export interface AccountIds {
  companyId: number;
  clusterId: string;
}

export interface SeedIds {
  demo: AccountIds;
  fleet2: AccountIds;
  /**
   * `count` device numbers, ascending, so that ordering by device number keeps the seed's fleet order.
   * They stay within a signed 32-bit integer, which every reader of "Device#" accepts.
   */
  deviceNos(count: number): number[];
}

const SECRET_BYTES = 32;
const COMPANY_MIN = 100_000_000;
const COMPANY_SPAN = 900_000_000;
const DEVICE_START_MIN = 1_000_000_000;
const DEVICE_START_SPAN = 100_000_000;
/** Gaps up to this for the first `WIDE_GAP_DEVICES` devices... */
const DEVICE_GAP_MAX = 200_000;
const WIDE_GAP_DEVICES = 5_100;
/** ...and up to this for the rest of a large fleet: 50,100 devices stay below 2^31. */
const LARGE_FLEET_GAP_MAX = 500;
const MAX_DEVICES = 50_100;

/** The database's id secret, drawn on first use. */
export function idSecret(db: Db): Buffer {
  db.prepare<[Buffer]>('INSERT OR IGNORE INTO id_secret (id, secret) VALUES (1, ?)').run(
    randomBytes(SECRET_BYTES),
  );
  const row = db.prepare<[], { secret: unknown }>('SELECT secret FROM id_secret WHERE id = 1').get();
  if (row === undefined || !Buffer.isBuffer(row.secret) || row.secret.length !== SECRET_BYTES)
    throw new Error('the id secret of the database is missing or damaged');
  return row.secret;
}

/** A 48-bit number derived from the secret for `label`. */
function draw(secret: Buffer, label: string): number {
  return createHmac('sha256', secret).update(label).digest().readUIntBE(0, 6);
}

function cluster(secret: Buffer, label: string): string {
  const hex = createHmac('sha256', secret).update(`cluster:${label}`).digest('hex');
  return `CL${hex.slice(0, 16).toUpperCase()}`;
}

export function seedIds(secret: Buffer): SeedIds {
  const first = COMPANY_MIN + (draw(secret, 'company:0') % COMPANY_SPAN);
  let second = first;
  for (let attempt = 1; second === first; attempt += 1)
    second = COMPANY_MIN + (draw(secret, `company:${attempt}`) % COMPANY_SPAN);
  // The demo account sorts first, as the fleet order and the simulator expect.
  return {
    demo: { companyId: Math.min(first, second), clusterId: cluster(secret, 'demo') },
    fleet2: { companyId: Math.max(first, second), clusterId: cluster(secret, 'fleet2') },
    deviceNos(count: number): number[] {
      if (count > MAX_DEVICES) throw new Error(`at most ${MAX_DEVICES} seeded devices`);
      const numbers: number[] = [];
      let n = DEVICE_START_MIN + (draw(secret, 'device:start') % DEVICE_START_SPAN);
      for (let i = 0; i < count; i += 1) {
        n +=
          1 + (draw(secret, `device:${i}`) % (i < WIDE_GAP_DEVICES ? DEVICE_GAP_MAX : LARGE_FLEET_GAP_MAX));
        numbers.push(n);
      }
      return numbers;
    },
  };
}
