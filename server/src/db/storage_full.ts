/**
 * Neither a full disk (or a database at its size limit) nor a database that another process keeps busy
 * may end the service. Requests whose write fails that way are answered 503; timers and background jobs
 * skip their turn and try again on the next one. The first failure of a spell is logged, and so is the
 * first turn that succeeds after it.
 */

/** Newest rows kept of the tables that grow with every request. */
export const KEPT_PUSH_LOGS = 10_000;
export const KEPT_COMMANDS = 10_000;

export const STORAGE_FULL_TEXT = 'The service is out of storage; try again later.';
export const DATABASE_BUSY_TEXT = 'The service is busy; try again shortly.';

function sqliteCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code: unknown = Reflect.get(error, 'code');
  return typeof code === 'string' && code.startsWith('SQLITE_') ? code : undefined;
}

export function isStorageFull(error: unknown): boolean {
  return sqliteCode(error) === 'SQLITE_FULL';
}

/** A lock another connection holds past the busy timeout (extended codes such as SQLITE_BUSY_SNAPSHOT too). */
export function isDatabaseBusy(error: unknown): boolean {
  const code = sqliteCode(error);
  return code !== undefined && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/** Remembers whether storage is full or the database failed, so that the log says so once per spell. */
export class StorageState {
  private full = false;
  /** Where and why the current spell of other database failures began (undefined: none). */
  private failing: string | undefined;

  constructor(private readonly log: (line: string) => void) {}

  get isFull(): boolean {
    return this.full;
  }

  /** Call with a failure: true (and logged once) when it was the disk being full. */
  failed(error: unknown, where: string): boolean {
    if (!isStorageFull(error)) return false;
    if (!this.full) this.log(`storage full (${where}): writes are refused and the simulator waits`);
    this.full = true;
    return true;
  }

  /** Call with any SQLite failure of a timer or request: logged at the first of its kind in a spell. */
  databaseFailed(error: unknown, where: string): boolean {
    if (this.failed(error, where)) return true;
    const code = sqliteCode(error);
    if (code === undefined) return false;
    const what = isDatabaseBusy(error) ? 'database busy' : `database error ${code}`;
    if (this.failing !== what) {
      const message = error instanceof Error ? error.message : String(error);
      this.log(`${what} (${where}): ${message}; skipping turns until it clears`);
    }
    this.failing = what;
    return true;
  }

  /** Call after a write went through. */
  succeeded(): void {
    if (this.full) {
      this.full = false;
      this.log('storage available again: writes and the simulator go on');
    }
    if (this.failing !== undefined) {
      this.failing = undefined;
      this.log('database answering again: writes and the simulator go on');
    }
  }

  /**
   * Runs a timer's work. Any SQLite failure (a full disk, a lock held elsewhere, an I/O error) skips this
   * turn and returns false; anything else is a fault in our code and is thrown as before. Work that
   * returns false wrote nothing, so it says nothing about whether writes go through again.
   */
  guard(where: string, work: () => unknown): boolean {
    try {
      if (work() !== false) this.succeeded();
      return true;
    } catch (error) {
      if (!this.databaseFailed(error, where)) throw error;
      return false;
    }
  }
}
