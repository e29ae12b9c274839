/**
 * The data folder: made on first use (its parent must exist, so a mistyped path is not quietly created)
 * and held by one process at a time. The hold is SQLite's exclusive lock on a small lock file, an
 * operating-system lock that ends with the process however it ends: a `kill -9` frees the folder at once,
 * and no process id is ever compared. The holder's process id is written into the file for the message only.
 */
import Database from 'better-sqlite3';
import { closeSync, existsSync, mkdirSync, openSync, readSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { isDatabaseBusy } from './storage_full';

export const LOCK_FILE_NAME = 'korvane.lock';
/** Where SQLite keeps the "user version" in a database file's header (4 bytes, big-endian). */
const USER_VERSION_OFFSET = 60;

/** A data folder that cannot be used; the message is meant for the person who started the service. */
export class DataFolderError extends Error {
  override name = 'DataFolderError';
}

export interface DataFolderLock {
  release(): void;
}

function makeFolder(folder: string): void {
  if (existsSync(folder)) return;
  const parent = dirname(folder);
  if (!existsSync(parent)) {
    throw new DataFolderError(
      `the data folder ${folder} cannot be made: its parent folder ${parent} does not exist`,
    );
  }
  mkdirSync(folder);
}

/** The process id the holder wrote, read from the file's bytes (the file itself stays locked). */
function holderOf(lockPath: string): number | undefined {
  const bytes = Buffer.alloc(4);
  let fd: number | undefined;
  try {
    fd = openSync(lockPath, 'r');
    if (readSync(fd, bytes, 0, 4, USER_VERSION_OFFSET) !== 4) return undefined;
  } catch {
    // Only the message is poorer without it.
    return undefined;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
  const pid = bytes.readInt32BE(0);
  return pid > 0 ? pid : undefined;
}

function sqliteCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
}

/** Opens the lock file and takes its exclusive lock, or throws the failure as SQLite gave it. */
function takeLock(lockPath: string): Database.Database {
  const db = new Database(lockPath, { timeout: 0 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = MEMORY');
    // A write: it takes the exclusive lock, which this locking mode keeps until the file is closed.
    db.pragma(`user_version = ${process.pid}`);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Makes the folder when needed and takes its lock; throws DataFolderError when another process holds it. */
export function lockDataFolder(data: string): DataFolderLock {
  const folder = resolve(data);
  makeFolder(folder);
  const lockPath = join(folder, LOCK_FILE_NAME);
  let db: Database.Database;
  try {
    db = takeLock(lockPath);
  } catch (error) {
    if (isDatabaseBusy(error)) {
      const holder = holderOf(lockPath);
      throw new DataFolderError(
        `the data folder ${folder} is in use by another demo service` +
          `${holder === undefined ? '' : ` (process ${holder})`}; ` +
          'stop that one first, or start this one with another --data folder',
      );
    }
    const code = sqliteCode(error);
    if (code !== 'SQLITE_NOTADB' && code !== 'SQLITE_CORRUPT') throw error;
    // A lock file of an older version (a process id as text) or a torn one: nobody can hold it.
    rmSync(lockPath, { force: true });
    db = takeLock(lockPath);
  }
  // The file stays: removing it while another process waits to open it would let two hold two files.
  return { release: () => db.close() };
}
