/**
 * Remembers what was made from each object while the object is still asked about: a pass over the
 * objects keeps what it asked for, and `endPass` forgets the rest. A WeakMap would forget on its own, but
 * tens of thousands of entries whose values are the keys of a next WeakMap (a model's marker, that
 * marker's map marker, its map feature) make each full collection trace them round after round, which
 * held the page for over 100 ms at a fleet of 50,000. Values are never undefined (that means "not made").
 */
export class PassMemo<K, V> {
  private kept = new Map<K, V>();
  private next = new Map<K, V>();

  get(key: K): V | undefined {
    const fresh = this.next.get(key);
    if (fresh !== undefined) return fresh;
    const kept = this.kept.get(key);
    if (kept !== undefined) this.next.set(key, kept);
    return kept;
  }

  set(key: K, value: V): void {
    this.next.set(key, value);
  }

  /**
   * Ends a pass: only what it asked for or made is kept. Passes that overlap share one; what the first to
   * end leaves out is made again by the other, never given wrong.
   */
  endPass(): void {
    this.kept = this.next;
    this.next = new Map();
  }
}
