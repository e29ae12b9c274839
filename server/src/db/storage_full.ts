/**
 * A full disk (or a database at its size limit) must not end the service. Writes that fail with
 * SQLITE_FULL are answered 503 to requests; timers skip their turn and try again on the next one. The
 * first failure is logged, and so is the first write that succeeds after it.
 */

/** Newest rows kept of the tables that grow with every request. */
export const KEPT_PUSH_LOGS = 10_000;
export const KEPT_COMMANDS = 10_000;

export const STORAGE_FULL_TEXT = 'The service is out of storage; try again later.';

export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code: unknown = Reflect.get(error, 'code');
  return code === 'SQLITE_FULL';
}

/** Remembers whether storage is full, so that the log says so once per spell. */
export class StorageState {
  private full = false;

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

  /** Call after a write went through. */
  succeeded(): void {
    if (!this.full) return;
    this.full = false;
    this.log('storage available again: writes and the simulator go on');
  }

  /** Runs a timer's work: a full disk skips this turn, anything else is thrown as before. */
  guard(where: string, work: () => void): void {
    try {
      work();
      this.succeeded();
    } catch (error) {
      if (!this.failed(error, where)) throw error;
    }
  }
}
