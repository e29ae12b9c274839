/** A good answer kept up under a failed refresh, and when it came (epoch ms). */
export interface KeptValue<T> {
  readonly value: T;
  readonly fetchedAt: number;
}

/**
 * The last good answer of a screen, so that a refresh that fails can leave it up, dimmed and with its age,
 * instead of blanking the screen. It stands only for the question it answered: once the screen asks another
 * one (another vehicle, another period), a failure shows nothing old, since that would pass one period's
 * figures off as another's.
 */
export class KeptAnswer<T> {
  private kept: (KeptValue<T> & { readonly key: string }) | undefined = undefined;
  private asked: string | undefined = undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** The screen's newest request asks `key`: its answer, or its failure, is about that question. */
  ask(key: string): void {
    this.asked = key;
  }

  /** The newest request answered well: this is the answer a later failure of the same question keeps up. */
  keep(value: T): void {
    if (this.asked === undefined) return;
    this.kept = { key: this.asked, value, fetchedAt: this.now() };
  }

  /** The last good answer to the newest request's question; undefined when there is none for it. */
  get last(): KeptValue<T> | undefined {
    return this.kept !== undefined && this.kept.key === this.asked ? this.kept : undefined;
  }
}
