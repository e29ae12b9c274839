import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A test-only rule: requests whose path starts with `path` answer this way. */
export interface Fault {
  path: string;
  status?: number;
  /** Sent as is when a text (so tests can send malformed JSON), else as JSON. */
  body?: unknown;
  delayMs?: number;
  /** How many requests it applies to; absent means until cleared. */
  times?: number;
}

export const MAX_FAULT_DELAY_MS = 120_000;

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export class FaultTable {
  private faults: Fault[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  /** Cancels delays in flight (shutdown). */
  cancelDelays(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** The fault for this request, counting it as used. */
  take(url: string): Fault | undefined {
    const path = pathOf(url);
    const index = this.faults.findIndex((f) => path.startsWith(f.path));
    if (index === -1) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /** Installs the hook on one server: it runs before the routes (after CORS, so faults keep CORS headers). */
  install(app: FastifyInstance): void {
    app.addHook(
      'preHandler',
      async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
        const fault = this.take(request.url);
        if (fault === undefined) return undefined;
        if (fault.delayMs !== undefined && fault.delayMs > 0) await this.wait(fault.delayMs);
        if (fault.status === undefined) return undefined;
        const body =
          fault.body === undefined
            ? ''
            : typeof fault.body === 'string'
              ? fault.body
              : JSON.stringify(fault.body);
        return reply.code(fault.status).type('application/json; charset=utf-8').send(body);
      },
    );
  }
}
