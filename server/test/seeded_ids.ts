/** The ids a seeded database drew for its accounts, read back from it (they differ from one database to the next). */
import type { Db } from '../src/db/schema';
import { DEMO_USER, FLEET2_USER } from '../src/db/seed';

export interface SeededAccount {
  companyId: number;
  /** Its vehicles' device numbers, in fleet order. */
  deviceNos: number[];
}

export function seededAccount(db: Db, userName: string): SeededAccount {
  const companyId = db
    .prepare<[string], number>('SELECT company_id FROM users WHERE user_name = ?')
    .pluck()
    .get(userName);
  if (companyId === undefined) throw new Error(`no seeded user ${userName}`);
  const deviceNos = db
    .prepare<[number], number>('SELECT device_no FROM vehicles WHERE company_id = ? ORDER BY device_no')
    .pluck()
    .all(companyId);
  return { companyId, deviceNos };
}

export const demoAccount = (db: Db): SeededAccount => seededAccount(db, DEMO_USER);
export const fleet2Account = (db: Db): SeededAccount => seededAccount(db, FLEET2_USER);
