/** Which of the city's fences a vehicle is inside, and the entries and exits as it moves. */
import type { Fence } from './city';

export interface FenceChange {
  name: string;
  entered: boolean;
}

export class FenceTracker {
  private mask: number;

  constructor(
    private readonly fences: readonly Fence[],
    x: number,
    y: number,
  ) {
    this.mask = this.maskAt(x, y);
  }

  private maskAt(x: number, y: number): number {
    let mask = 0;
    for (let i = 0; i < this.fences.length; i += 1) {
      const f = this.fences[i];
      if ((f.x - x) ** 2 + (f.y - y) ** 2 <= f.radiusM ** 2) mask |= 1 << i;
    }
    return mask;
  }

  /** Moves to (x, y); returns the fences entered or left, in fence order. */
  move(x: number, y: number): FenceChange[] {
    const mask = this.maskAt(x, y);
    if (mask === this.mask) return [];
    const changed = mask ^ this.mask;
    this.mask = mask;
    const changes: FenceChange[] = [];
    this.fences.forEach((f, i) => {
      if ((changed & (1 << i)) !== 0) changes.push({ name: f.name, entered: (mask & (1 << i)) !== 0 });
    });
    return changes;
  }

  /** The name of the first fence the vehicle is in; "" outside every fence. */
  name(): string {
    const i = this.fences.findIndex((_, k) => (this.mask & (1 << k)) !== 0);
    return i < 0 ? '' : this.fences[i].name;
  }
}
