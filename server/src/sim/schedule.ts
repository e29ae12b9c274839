/** How a vehicle's days go: when it sets off after parking, where it drives, and how. */
import type { Trip } from './trip';

export interface Schedule {
  /** When a vehicle that parked at `t` on `node` switches its engine on again. */
  departureAfter(t: number, node: number): number;
  /**
   * The trip of a departure at `t` from `node`, and when its warm-up ends; undefined when the
   * departure has lapsed meanwhile (the vehicle was held), so that it parks again.
   */
  startTrip(t: number, node: number): { trip: Trip; warmupEndMs: number } | undefined;
  /** Called every second of driving. */
  steer(t: number, trip: Trip): void;
  /** The trip ended early at `node` (the immobilizer stopped it). */
  stoppedShort(node: number): void;
}
