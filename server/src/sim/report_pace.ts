/**
 * When a vehicle reports. While moving the live record follows every 10 s, and the history keeps a
 * point every 20 s, at each turn and at each change of state (so that a month of a busy vehicle still
 * fits one trip replay answer); standing with the engine on, a point every minute.
 */
import { bearingDelta } from './geo';

const SECOND = 1000;
const MOVING_LIVE_MS = 10 * SECOND;
const MOVING_HISTORY_MS = 20 * SECOND;
const IDLE_REPORT_MS = 60 * SECOND;
const TURN_REPORT_DEG = 25;

export class ReportPace {
  private historyMs = -Infinity;
  private liveMs = -Infinity;
  private heading = 0;

  /** A history row was written at `t` (which also sets the live record). */
  recorded(t: number, heading: number): void {
    this.historyMs = t;
    this.liveMs = t;
    this.heading = heading;
  }

  /** The live record alone was updated at `t`. */
  updatedLive(t: number): void {
    this.liveMs = t;
  }

  /** What a second of driving reports: a history row, the live record only, or nothing. */
  whileMoving(t: number, heading: number, statusChanged: boolean): 'history' | 'live' | undefined {
    const turned = bearingDelta(heading, this.heading) >= TURN_REPORT_DEG;
    if (statusChanged || turned || t - this.historyMs >= MOVING_HISTORY_MS) return 'history';
    return t - this.liveMs >= MOVING_LIVE_MS ? 'live' : undefined;
  }

  /** When a vehicle standing with its engine on reports next. */
  nextIdleMs(): number {
    return this.historyMs + IDLE_REPORT_MS;
  }
}
