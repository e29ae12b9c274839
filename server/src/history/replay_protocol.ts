/** What the service and its replay thread say to each other (replay_thread.ts, replay_worker.ts). */
import type { MessagePort } from 'node:worker_threads';
import type { ReplayEncoding } from './replay_encoding';

export interface ReplayThreadData {
  /** The database file. */
  path: string;
  /** Bytes of replay days the thread keeps. */
  budget: number;
  port: MessagePort;
}

export interface ReplayJob {
  kind: 'answer';
  id: number;
  deviceNo: number;
  from: number;
  to: number;
  max: number;
  encoding: ReplayEncoding;
}

export type ReplayMessage =
  | { id: number; kind: 'start' | 'end' | 'too-many' }
  | { id: number; kind: 'bytes'; bytes: Uint8Array }
  /** `code` carries a SQLite failure's code, so that the service answers it as it would its own. */
  | { id: number; kind: 'error'; message: string; code?: string };
