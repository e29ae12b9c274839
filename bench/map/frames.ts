/** Frame-time figures from a list of frame-to-frame intervals in milliseconds. */
export interface FrameFigures {
  readonly frames: number;
  readonly fps: number;
  readonly p95Ms: number;
  readonly maxMs: number;
  /**
   * These three count intervals strictly longer than 20, 34 and 50 ms; a 60 ms frame is in all of
   * them.
   */
  readonly over20: number;
  readonly over34: number;
  readonly over50: number;
}

/**
 * The rate is frames over summed time: 60 intervals totalling 1200 ms give 50 fps. An empty list
 * gives 0 for every figure.
 */
export function frameFigures(deltas: readonly number[]): FrameFigures {
  const sorted = [...deltas].sort((a, b) => a - b);
  const total = deltas.reduce((sum, d) => sum + d, 0);
  // For 100 intervals, 0.95 picks index 95 of the sorted list; the cap keeps a q of 1 inside it.
  const pick = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    frames: deltas.length,
    fps: total > 0 ? (deltas.length * 1000) / total : 0,
    p95Ms: pick(0.95),
    maxMs: sorted[sorted.length - 1] ?? 0,
    over20: deltas.filter((d) => d > 20).length,
    over34: deltas.filter((d) => d > 34).length,
    over50: deltas.filter((d) => d > 50).length,
  };
}

export function round1(value: number): number {
  return Math.round(value * 10) / 10;
}
