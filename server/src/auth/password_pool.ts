/**
 * Password checks on worker threads of their own. scrypt on libuv's pool would share its four threads
 * with zlib, so a few logins at once would hold up the gzip of every fleet answer; here they wait only
 * for each other. The workers are made on first use and never keep the process alive.
 */
import { Worker } from 'node:worker_threads';
import type { ScryptOptions } from 'node:crypto';

/** Two checks at once: enough for a burst of logins, and two cores left for everything else. */
export const PASSWORD_WORKERS = 2;

// Plain JavaScript, evaluated as the worker's script: it needs no loader for TypeScript.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, length, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, salt, length, options) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
`;

interface Job {
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Answer {
  id: number;
  key?: Uint8Array;
  error?: string;
}

class PoolWorker {
  readonly jobs = new Map<number, Job>();
  readonly worker: Worker;
  dead = false;

  constructor() {
    // No flags of the parent's (a loader, --input-type): the script is plain CommonJS as it stands.
    this.worker = new Worker(WORKER_SOURCE, { eval: true, execArgv: [] });
    this.worker.on('message', (answer: Answer) => {
      const job = this.jobs.get(answer.id);
      if (job === undefined) return;
      this.jobs.delete(answer.id);
      if (answer.key !== undefined) job.resolve(Buffer.from(answer.key));
      else job.reject(new Error(answer.error ?? 'password check failed'));
    });
    const fail = (error: Error): void => {
      this.dead = true;
      for (const job of this.jobs.values()) job.reject(error);
      this.jobs.clear();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', () => fail(new Error('the password worker stopped')));
    // After the listeners: attaching a message listener refs the worker's port again.
    this.worker.unref();
  }
}

let workers: PoolWorker[] = [];
let nextId = 0;

/** scrypt of a password on the least busy password worker. */
export function scryptOnWorker(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  workers = workers.filter((w) => !w.dead);
  while (workers.length < PASSWORD_WORKERS) workers.push(new PoolWorker());
  const target = workers.reduce((a, b) => (b.jobs.size < a.jobs.size ? b : a));
  nextId += 1;
  const id = nextId;
  return new Promise((resolve, reject) => {
    target.jobs.set(id, { resolve, reject });
    target.worker.postMessage({ id, password, salt, length, options });
  });
}
