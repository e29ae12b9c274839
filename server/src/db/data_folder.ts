/**
 * The data folder: made on first use (its parent must exist, so a mistyped path is not quietly created)
 * and held by one process at a time through a lock file that names the holder's process id.
 */
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export const LOCK_FILE_NAME = 'korvane.lock';

/** A data folder that cannot be used; the message is meant for the person who started the service. */
export class DataFolderError extends Error {
  override name = 'DataFolderError';
}

export interface DataFolderLock {
  release(): void;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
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

/** Makes the folder when needed and takes its lock; throws DataFolderError when another process holds it. */
export function lockDataFolder(data: string): DataFolderLock {
  const folder = resolve(data);
  makeFolder(folder);
  const lockPath = join(folder, LOCK_FILE_NAME);
  for (let attempt = 0; attempt < 2; attempt += 1) {
    let fd: number;
    try {
      fd = openSync(lockPath, 'wx');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number.parseInt(readFileSync(lockPath, 'utf8'), 10);
      if (Number.isInteger(holder) && holder !== process.pid && isAlive(holder)) {
        throw new DataFolderError(
          `the data folder ${folder} is in use by another demo service (process ${holder}); ` +
            'stop that one first, or start this one with another --data folder',
        );
      }
      // Left behind by a process that died without cleaning up: take it over.
      rmSync(lockPath, { force: true });
      continue;
    }
    writeSync(fd, `${process.pid}\n`);
    closeSync(fd);
    return {
      release: () => {
        const text = existsSync(lockPath) ? readFileSync(lockPath, 'utf8') : '';
        if (Number.parseInt(text, 10) === process.pid) rmSync(lockPath, { force: true });
      },
    };
  }
  throw new DataFolderError(`the lock file ${lockPath} could not be taken`);
}
