/**
 * The thread that makes trip replay answers: it reads the database on a connection of its own (read-only;
 * WAL lets it read while the service writes), keeps the replay days, writes the answer's text and
 * compresses it, so that none of that work, nor the collection of its garbage (a month is 21 MB of
 * text), falls on the service's event loop. The answer goes back to the port in compressed pieces.
 */
import Database from 'better-sqlite3';
import { workerData, type MessagePort } from 'node:worker_threads';
import { BUSY_TIMEOUT_MS } from '../db/schema';
import { replaySlices } from './replay_answer';
import { ReplayDays } from './replay_days';
import { encoderFor } from './replay_encoding';
import type { ReplayJob, ReplayMessage, ReplayThreadData } from './replay_protocol';

const data = workerData as ReplayThreadData;
const port: MessagePort = data.port;
const db = new Database(data.path, { readonly: true, fileMustExist: true });
db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
const days = new ReplayDays(db, data.budget);

const post = (message: ReplayMessage, transfer: ArrayBuffer[] = []): void =>
  port.postMessage(message, transfer);

async function answer(job: ReplayJob): Promise<void> {
  const points = await days.window(job.deviceNo, job.from, job.to, job.max);
  if (points === undefined) return post({ id: job.id, kind: 'too-many' });
  post({ id: job.id, kind: 'start' });
  const send = (chunk: Buffer): void => {
    // A copy the port can hand over whole: zlib's pieces may share one larger buffer.
    const bytes = new Uint8Array(chunk);
    post({ id: job.id, kind: 'bytes', bytes }, [bytes.buffer]);
  };
  const z = encoderFor(job.encoding);
  if (z === undefined) {
    for await (const slice of replaySlices(points)) send(Buffer.from(slice));
  } else {
    z.on('data', send);
    const ended = new Promise<void>((resolve, reject) => {
      z.once('end', resolve);
      z.once('error', reject);
    });
    for await (const slice of replaySlices(points)) {
      if (!z.write(slice)) await new Promise((resolve) => z.once('drain', resolve));
    }
    z.end();
    await ended;
  }
  post({ id: job.id, kind: 'end' });
}

port.on('message', (message: ReplayJob | { kind: 'clear' }) => {
  if (message.kind === 'clear') return days.clear();
  answer(message).catch((error: unknown) => {
    const code: unknown =
      typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
    post({
      id: message.id,
      kind: 'error',
      message: error instanceof Error ? error.message : String(error),
      ...(typeof code === 'string' ? { code } : {}),
    });
  });
});
