/**
 * Drawn tiles kept in memory, least recently used out first. The budget is in bytes: satellite
 * tiles are grainy and so several times larger than road tiles.
 */
export const TILE_CACHE_BYTES = 128 * 1024 * 1024;

export class TileCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly budgetBytes = TILE_CACHE_BYTES) {}

  get size(): number {
    return this.entries.size;
  }

  get sizeBytes(): number {
    return this.bytes;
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
    this.bytes += png.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.budgetBytes || oldKey === key) break;
      this.entries.delete(oldKey);
      this.bytes -= old.length;
    }
    return { png, hit: false };
  }
}
