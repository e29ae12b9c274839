import { VechicalModel } from '../../models/vechical_model';
import { isJsonObject } from '../reader';
import { WorkSlicer, yieldToMain } from '../yield_to_main';
import { FleetDeltaMaker, type FleetDelta } from './fleet_delta';

/** Where the change of an answer is worked out: the reader thread in the app, this thread elsewhere. */
export interface DeltaSource {
  /** The answer's change from the one before; undefined when the answer does not read as a fleet. */
  delta(body: string): Promise<FleetDelta | undefined>;
  /** Drops the kept answer: the next one is sent in full. */
  forget(): void;
}

/** Works the change out on this thread (tests, Node, a browser without workers). */
export function sameThreadSource(): DeltaSource {
  const maker = new FleetDeltaMaker();
  return {
    delta: (body) => Promise.resolve(maker.next(body)),
    forget: () => maker.forget(),
  };
}

/**
 * Works the change out in the reader thread. Its answers come back in the order the answers went in. If
 * the thread cannot start or fails, every answer from then on is worked out on this thread.
 */
export function workerSource(): DeltaSource {
  const fallback = sameThreadSource();
  let worker: Worker | undefined;
  try {
    worker = new Worker(new URL('./fleet_read.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    // No workers here (or not allowed): the same work runs on this thread.
    return fallback;
  }
  let nextId = 0;
  const waiting = new Map<number, (delta: FleetDelta | undefined) => void>();
  const failed = (): void => {
    worker?.terminate();
    worker = undefined;
    // The kept answer went with the thread: every waiting answer is read in full.
    for (const resolve of waiting.values()) resolve(undefined);
    waiting.clear();
  };
  worker.addEventListener('error', failed);
  worker.addEventListener('messageerror', failed);
  worker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const message: unknown = event.data;
    if (!isJsonObject(message) || typeof message.id !== 'number') return;
    const resolve = waiting.get(message.id);
    waiting.delete(message.id);
    // Read in tasks of their own: a fleet's order is tens of thousands of keys.
    void yieldToMain()
      .then(() => readDelta(message.delta))
      // A change that cannot be read is no change: the answer is read in full.
      .then(resolve, () => resolve?.(undefined));
  });
  return {
    delta(body) {
      if (!worker) return fallback.delta(body);
      const id = nextId++;
      const answer = new Promise<FleetDelta | undefined>((resolve) => waiting.set(id, resolve));
      worker.postMessage({ id, body });
      return answer;
    },
    forget() {
      worker?.postMessage({ forget: true });
      fallback.forget();
    },
  };
}

/** Keys or records checked between two looks at the clock. */
const ITEMS_BETWEEN_CLOCK_LOOKS = 500;

/** The reader thread's change: its order comes as JSON text. */
async function readDelta(value: unknown): Promise<FleetDelta | undefined> {
  if (!isJsonObject(value) || typeof value.order !== 'string') return undefined;
  const { changed } = value;
  let order: unknown;
  try {
    order = JSON.parse(value.order);
  } catch {
    // Not what the reader thread writes: the answer is read in full instead.
    return undefined;
  }
  if (!Array.isArray(order) || !Array.isArray(changed)) return undefined;
  const slicer = new WorkSlicer();
  const orderKeys: string[] = [];
  for (let i = 0; i < order.length; i++) {
    const key: unknown = order[i];
    if (typeof key === 'string') orderKeys.push(key);
    if (i % ITEMS_BETWEEN_CLOCK_LOOKS === 0) await slicer.pause();
  }
  const pieces: string[] = [];
  for (const piece of changed) if (typeof piece === 'string') pieces.push(piece);
  if (orderKeys.length !== order.length || pieces.length !== changed.length) return undefined;
  return { order: orderKeys, changed: pieces };
}

/** Records read between two looks at the clock (each look may give the main thread back). */
const RECORDS_BETWEEN_CLOCK_LOOKS = 50;

/** The fleet answer read in one go: the list as the server sent it, or the error of the first bad part. */
export type WholeReader = (body: string) => VechicalModel[];

/**
 * Reads fleet answers into vehicles, newest report first. A vehicle whose record is the same as in the
 * answer before keeps the model read then; only the changed ones are read again, a slice at a time. Each
 * answer is read after the one before it, in the order they were handed in.
 */
export class FleetAnswerReader {
  private models = new Map<string, VechicalModel>();
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly source: DeltaSource,
    private readonly readWhole: WholeReader,
  ) {}

  read(body: string): Promise<VechicalModel[]> {
    const delta = this.source.delta(body).catch(() => undefined);
    const done = this.tail.then(() => this.apply(body, delta));
    this.tail = done.catch(() => undefined);
    return done;
  }

  private async apply(body: string, pending: Promise<FleetDelta | undefined>): Promise<VechicalModel[]> {
    const delta = await pending;
    // A record the reader thread took but this side refuses means the two sides lost step.
    const list = delta === undefined ? undefined : await this.readChanged(delta).catch(() => undefined);
    if (list !== undefined) return list;
    // The answer does not read as a fleet (or the two sides lost step): read it whole, which gives the
    // answer's or the record's own error, and start afresh with the next one.
    this.models = new Map();
    if (delta !== undefined) this.source.forget();
    return this.readWhole(body);
  }

  private async readChanged(delta: FleetDelta): Promise<VechicalModel[] | undefined> {
    const slicer = new WorkSlicer();
    const fresh = new Map<string, VechicalModel>();
    for (const piece of delta.changed) {
      const pairs: unknown = JSON.parse(piece);
      if (!Array.isArray(pairs)) return undefined;
      for (let i = 0; i < pairs.length; i++) {
        const pair: unknown = pairs[i];
        if (!Array.isArray(pair) || typeof pair[0] !== 'string') return undefined;
        fresh.set(pair[0], VechicalModel.fromMap(pair[1]));
        if (i % RECORDS_BETWEEN_CLOCK_LOOKS === 0) await slicer.pause();
      }
      await slicer.pause();
    }
    const list: VechicalModel[] = [];
    const next = new Map<string, VechicalModel>();
    const { order } = delta;
    for (let i = 0; i < order.length; i++) {
      const model = fresh.get(order[i]) ?? this.models.get(order[i]);
      if (model === undefined) return undefined;
      list.push(model);
      next.set(order[i], model);
      if (i % ITEMS_BETWEEN_CLOCK_LOOKS === 0) await slicer.pause();
    }
    this.models = next;
    return list;
  }
}
