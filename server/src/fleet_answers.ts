/**
 * Fleet answers as phones receive them: one company's records as JSON bytes with their gzip form, shared
 * by every request until a record changes. The simulator changes thousands of records once a second; the
 * answers of the companies that phones are asking for are then made anew right after the tick, on the
 * loop's next turn with their gzip on zlib's threads, and the requests in between get the answer of the
 * tick before. A change outside the ticks (a command, an admin edit, a reset) drops every answer, so that
 * the next request sees it. Only data is kept here: each request checks its session before it asks.
 */
import type { FleetRecords } from './db/fleet_records';
import { parallelGzip } from './util/parallel_gzip';

/** Fastest gzip level: 4.3 MB of 5,000 vehicles down to about 550 kB. */
const FLEET_GZIP_LEVEL = 1;
/** A company is asked for by phones with the fleet map open when it was asked for this recently. */
export const ASKED_WITHIN_MS = 60_000;

/** One company's fleet answer as bytes, with its gzip form made on first demand. */
export class FleetAnswer {
  private gzipped: Promise<Buffer> | undefined;

  constructor(
    readonly body: Buffer,
    readonly version: number,
    /** The simulator's tick count when the answer was known current: it holds every tick up to it. */
    public tick: number,
  ) {}

  /**
   * A fleet answer is large and very repetitive: gzip makes it about an eighth of the size. It is
   * compressed in parts on zlib's thread pool, so that no request holds the event loop meanwhile.
   */
  gzip(): Promise<Buffer> {
    this.gzipped ??= parallelGzip(this.body, FLEET_GZIP_LEVEL);
    return this.gzipped;
  }
}

export class FleetAnswers {
  /** Whether equal answers are shared between requests (off only to measure the cost). */
  reuse = true;
  /** Whether answers are made right after each tick (off: by the first request after it, as before). */
  makeAfterTicks = true;
  private readonly answers = new Map<number, FleetAnswer>();
  private readonly askedAt = new Map<number, number>();
  /** Companies whose answer is being made after the tick given. */
  private readonly making = new Map<number, number>();
  private ticks = 0;
  /** Bumped by every change outside the ticks: answers made before it are not kept. */
  private generation = 0;

  constructor(
    private readonly records: FleetRecords,
    /** Real time, for how recently a company was asked for. */
    private readonly clock: () => number = () => performance.now(),
    /** Where a failure of the work after a tick goes (the requests then make their answers). */
    private readonly logLine: (line: string) => void = () => undefined,
  ) {}

  /** The fleet answer of a company, as current as the last tick. */
  get(companyId: number): FleetAnswer {
    this.askedAt.set(companyId, this.clock());
    const kept = this.answers.get(companyId);
    // While the tick's answer is being made, the one of the tick before serves.
    if (kept !== undefined && this.making.has(companyId) && kept.tick === this.ticks - 1) return kept;
    const { version, body } = this.records.answer(companyId, this.reuse);
    if (this.reuse && kept !== undefined && kept.version === version) {
      kept.tick = this.ticks;
      return kept;
    }
    const answer = new FleetAnswer(body, version, this.ticks);
    this.answers.set(companyId, answer);
    return answer;
  }

  /** The simulator wrote a tick: the answers of the companies being asked for are made anew. */
  ticked(): void {
    this.ticks += 1;
    if (!this.makeAfterTicks || !this.reuse) return;
    const tick = this.ticks;
    const since = this.clock() - ASKED_WITHIN_MS;
    const companies = [...this.askedAt].filter(([, at]) => at >= since).map(([id]) => id);
    for (const id of companies) this.making.set(id, tick);
    if (companies.length > 0) setImmediate(() => void this.make(companies, tick, this.generation));
  }

  /** A change outside the ticks: the next request makes its answer from the rows as they stand. */
  invalidate(): void {
    this.generation += 1;
    this.answers.clear();
    this.making.clear();
  }

  /** Resolves once the answers being made after a tick are in place (for tests). */
  async settled(): Promise<void> {
    while (this.making.size > 0) await new Promise((resolve) => setImmediate(resolve));
  }

  private async make(companies: number[], tick: number, generation: number): Promise<void> {
    const done = (id: number): void => {
      if (this.making.get(id) === tick) this.making.delete(id);
    };
    if (generation !== this.generation) return;
    try {
      const made = companies.map((id) => {
        const { version, body } = this.records.answer(id);
        const kept = this.answers.get(id);
        return kept !== undefined && kept.version === version ? kept : new FleetAnswer(body, version, tick);
      });
      await Promise.all(made.map((answer) => answer.gzip()));
      if (generation !== this.generation) return;
      made.forEach((answer, i) => {
        const id = companies[i];
        const kept = this.answers.get(id);
        if (kept !== undefined && kept.version > answer.version) return;
        answer.tick = Math.max(answer.tick, tick);
        this.answers.set(id, answer);
      });
    } catch (error) {
      // A busy database or a failed gzip: the requests make their answers and report what fails.
      this.logLine(`fleet answers after a tick: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      companies.forEach(done);
    }
  }
}
