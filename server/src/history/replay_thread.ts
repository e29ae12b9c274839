/**
 * The service's side of the replay thread (replay_worker.ts): it hands each trip replay request over and
 * gives back the answer as a stream of the thread's compressed pieces. A database that lives only in
 * this process's memory cannot be opened from another thread; the service then answers on its own.
 */
import { MessageChannel, Worker, type MessagePort } from 'node:worker_threads';
import { PassThrough, type Readable } from 'node:stream';
import type { ReplayEncoding } from './replay_encoding';
import type { ReplayJob, ReplayMessage, ReplayThreadData } from './replay_protocol';

/** What the thread made of a request: the answer's bytes, or a refusal of a window of too many reports. */
export type ReplayOutcome = { kind: 'stream'; stream: Readable } | { kind: 'too-many' };

interface Pending {
  resolve(outcome: ReplayOutcome): void;
  reject(error: Error): void;
  stream?: PassThrough;
}

/** The service runs its TypeScript through tsx, whose loader a new thread does not inherit. */
const WORKER_SOURCE = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(
  new URL('./replay_worker.ts', import.meta.url).href,
)}); });`;

export class ReplayThread {
  private readonly worker: Worker;
  private readonly port: MessagePort;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | undefined;

  constructor(
    path: string,
    budget: number,
    /** Told once when the thread fails; the service then makes the answers on its own. */
    private readonly onFailure: (error: Error) => void = () => undefined,
  ) {
    const channel = new MessageChannel();
    this.port = channel.port1;
    const data: ReplayThreadData = { path, budget, port: channel.port2 };
    this.worker = new Worker(WORKER_SOURCE, { eval: true, workerData: data, transferList: [channel.port2] });
    this.worker.unref();
    this.port.unref();
    this.port.on('message', (message: ReplayMessage) => this.take(message));
    // A thread that died fails what it had; later requests fail at once rather than wait for ever.
    this.worker.on('error', (error) => this.fail(error));
    this.worker.on('exit', (code) => this.fail(new Error(`the replay thread stopped (${code})`)));
  }

  /** False once the thread has failed or was stopped. */
  get working(): boolean {
    return this.failure === undefined;
  }

  answer(request: Omit<ReplayJob, 'kind' | 'id'> & { encoding: ReplayEncoding }): Promise<ReplayOutcome> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const job: ReplayJob = { kind: 'answer', id, ...request };
      this.port.postMessage(job);
    });
  }

  /** Drops the days the thread keeps (after a reseed). */
  clear(): void {
    this.port.postMessage({ kind: 'clear' });
  }

  async stop(): Promise<void> {
    this.failure ??= new Error('the replay thread was stopped');
    await this.worker.terminate();
  }

  private take(message: ReplayMessage): void {
    const job = this.pending.get(message.id);
    if (job === undefined) return;
    switch (message.kind) {
      case 'start':
        job.stream = new PassThrough();
        job.resolve({ kind: 'stream', stream: job.stream });
        break;
      case 'bytes':
        // A client that left has destroyed its stream: the rest of the answer goes nowhere.
        if (job.stream?.destroyed === false) job.stream.write(message.bytes);
        break;
      case 'end':
        this.pending.delete(message.id);
        job.stream?.end();
        break;
      case 'too-many':
        this.pending.delete(message.id);
        job.resolve({ kind: 'too-many' });
        break;
      case 'error': {
        this.pending.delete(message.id);
        const error = Object.assign(
          new Error(message.message),
          message.code === undefined ? {} : { code: message.code },
        );
        if (job.stream === undefined) job.reject(error);
        else job.stream.destroy(error);
        break;
      }
    }
  }

  private fail(error: Error): void {
    if (this.failure === undefined) this.onFailure(error);
    this.failure ??= error;
    for (const job of this.pending.values()) {
      if (job.stream === undefined) job.reject(error);
      else job.stream.destroy(error);
    }
    this.pending.clear();
  }
}
