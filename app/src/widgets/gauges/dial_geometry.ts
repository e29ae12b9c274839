/** The dial's share of the smaller side of its box (the chart library's radius and our own drawing agree). */
export const RADIUS_SHARE = 0.9;

/** The dial's radius in logical pixels for a box of the given size. */
export function dialRadius(width: number, height: number): number {
  return (Math.min(width, height) / 2) * RADIUS_SHARE;
}
