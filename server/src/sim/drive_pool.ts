/**
 * The fleet driven in threads of its own: each thread builds the same fleet from the same plan and drives a
 * block of its vehicles, so the output is the one the fleet would give in one thread, in the same order.
 * The calls are synchronous, like the fleet's own: `request` sets every thread driving to an instant, and
 * `receive` waits for their output and joins it. Between the two the caller may write what it has, so the
 * threads drive the next chunk while the database takes the last one.
 */
import { availableParallelism } from 'node:os';
import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from 'node:worker_threads';
import { appendOutput, emptyOutput, type SimOutput, type VehicleSpec } from './vehicle_types';

export interface DriveJob {
  specs: VehicleSpec[];
  seed: number;
  utcOffsetMs: number;
  /** The device numbers this thread drives. */
  block: number[];
  port: MessagePort;
  /** Set to 1 by the thread when it has posted an answer (a shared Int32Array of one cell). */
  signal: Int32Array;
}

export interface DriveRequest {
  endMs: number;
  /** The vehicles that are to stand immobilized while driven to `endMs`. */
  immobilized: number[];
}

export interface DriveResult {
  endMs: number;
  out: SimOutput;
  drivingMs: number;
}

/** The most threads the fleet is driven in. */
export const DRIVE_THREADS = 4;
/** A thread gets at least this many vehicles; fewer are not worth its start. */
const MIN_BLOCK = 2;
/** Wait this long at a time for an answer, then look at the port again. */
const WAIT_SLICE_MS = 50;
/** A thread that has not answered after this long is taken for dead. */
const GIVE_UP_MS = 120_000;

/** How many threads a fleet of `vehicles` is driven in, at most `wanted` (0 or 1: in the caller's thread). */
export function driveThreads(vehicles: number, wanted = DRIVE_THREADS): number {
  return Math.min(wanted, availableParallelism() - 1, Math.floor(vehicles / MIN_BLOCK));
}

/**
 * The service runs its TypeScript through tsx, whose loader a new thread does not inherit: the thread
 * registers it before it loads the driving module.
 */
const WORKER_SOURCE = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(
  new URL('./drive_worker.ts', import.meta.url).href,
)}); });`;

interface Thread {
  worker: Worker;
  port: MessagePort;
  signal: Int32Array;
  /** Its answer to the drive under way, once taken off the port. */
  answer?: DriveResult;
}

export class DrivePool {
  private readonly threads: Thread[];
  private asked: number | undefined;

  constructor(
    specs: readonly VehicleSpec[],
    options: { seed: number; utcOffsetMs: number; threads: number },
  ) {
    const size = Math.ceil(specs.length / options.threads);
    this.threads = [];
    for (let i = 0; i < options.threads; i += 1) {
      const block = specs.slice(i * size, (i + 1) * size).map((s) => s.deviceNo);
      if (block.length === 0) break;
      const channel = new MessageChannel();
      const signal = new Int32Array(new SharedArrayBuffer(4));
      const job: DriveJob = {
        specs: [...specs],
        seed: options.seed,
        utcOffsetMs: options.utcOffsetMs,
        block,
        port: channel.port2,
        signal,
      };
      const worker = new Worker(WORKER_SOURCE, {
        eval: true,
        workerData: job,
        transferList: [channel.port2],
      });
      worker.unref();
      this.threads.push({ worker, port: channel.port1, signal });
    }
  }

  /** Sets every thread driving to `endMs`; `receive` collects the output. */
  request(endMs: number, immobilized: readonly number[]): void {
    if (this.asked !== undefined) throw new Error('a drive is already under way');
    this.asked = endMs;
    const request: DriveRequest = { endMs, immobilized: [...immobilized] };
    for (const t of this.threads) t.port.postMessage(request);
  }

  /** Whether every thread has answered the drive asked for (`receive` then waits for nothing). */
  ready(): boolean {
    return this.threads.every((t) => {
      t.answer ??= receiveMessageOnPort(t.port)?.message as DriveResult | undefined;
      return t.answer !== undefined;
    });
  }

  /** Waits for the drive asked for and joins the threads' output in fleet order. */
  receive(): DriveResult {
    const endMs = this.asked;
    if (endMs === undefined) throw new Error('no drive was asked for');
    this.asked = undefined;
    const out = emptyOutput();
    let drivingMs = 0;
    for (const t of this.threads) {
      const result = t.answer ?? this.wait(t);
      t.answer = undefined;
      if (result.endMs !== endMs) throw new Error('a drive thread answered out of turn');
      appendOutput(out, result.out);
      drivingMs = Math.max(drivingMs, result.drivingMs);
    }
    return { endMs, out, drivingMs };
  }

  /** `request` and `receive` in one. */
  drive(endMs: number, immobilized: readonly number[]): SimOutput {
    this.request(endMs, immobilized);
    return this.receive().out;
  }

  stop(): void {
    for (const t of this.threads) void t.worker.terminate();
  }

  private wait(t: Thread): DriveResult {
    const until = performance.now() + GIVE_UP_MS;
    while (performance.now() < until) {
      const message = receiveMessageOnPort(t.port);
      if (message !== undefined) return message.message as DriveResult;
      Atomics.wait(t.signal, 0, 0, WAIT_SLICE_MS);
      Atomics.store(t.signal, 0, 0);
    }
    throw new Error('a drive thread did not answer');
  }
}
