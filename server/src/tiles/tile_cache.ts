/** Drawn tiles kept in memory (least recently used out first); the city never changes while running. */
export const TILE_CACHE_LIMIT = 4000;

export class TileCache {
  private readonly entries = new Map<string, Buffer>();

  constructor(private readonly limit = TILE_CACHE_LIMIT) {}

  get size(): number {
    return this.entries.size;
  }

  getOrDraw(key: string, draw: () => Buffer): { png: Buffer; hit: boolean } {
    const cached = this.entries.get(key);
    if (cached) {
      this.entries.delete(key);
      this.entries.set(key, cached);
      return { png: cached, hit: true };
    }
    const png = draw();
    this.entries.set(key, png);
    if (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    return { png, hit: false };
  }
}
