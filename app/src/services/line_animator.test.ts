/*
 * Runs `LineAnimation` against a clock the tests move by hand, so each expected distance is a
 * known share of the route. `animation` wires a 1000 ms run over `ROUTE` to a `FakeFrames` and
 * collects what the frame callback receives. Nothing is drawn until a test calls `start` and then
 * `frame`, which moves the time and runs the one waiting callback. Whether a callback is still
 * waiting afterwards tells a stopped run from a live one.
 */
import { describe, expect, it } from 'vitest';
import { LineAnimation, type FrameSource } from './line_animator';
import type { RoutePoint } from './point_interpolator';

const ROUTE: RoutePoint[] = [
  { lat: 31.5, lng: 74.3 },
  { lat: 31.5, lng: 74.31 },
  { lat: 31.51, lng: 74.31 },
];

/** A frame clock driven by the test: `frame(ms)` advances the time and runs the pending frame. */
class FakeFrames implements FrameSource {
  time = 0;
  hidden = false;
  private pending: ((t: number) => void) | undefined;
  private visibility = new Set<(hidden: boolean) => void>();
  now = (): number => this.time;
  nextFrame(callback: (t: number) => void): () => void {
    this.pending = callback;
    return () => {
      // A cancel that comes late must not drop a newer callback, so the slot is cleared only while
      // it still holds this one.
      if (this.pending === callback) this.pending = undefined;
    };
  }
  onVisibility(callback: (hidden: boolean) => void): () => void {
    this.visibility.add(callback);
    return () => this.visibility.delete(callback);
  }
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    for (const c of this.visibility) c(hidden);
  }
  get waiting(): boolean {
    return this.pending !== undefined;
  }
  frame(advanceMs: number): void {
    this.time += advanceMs;
    const callback = this.pending;
    // Emptied before the call: the callback may ask for its next frame, and clearing the slot
    // afterwards would lose that request.
    this.pending = undefined;
    callback?.(this.time);
  }
}

function animation(frames: FakeFrames): { run: LineAnimation; distances: number[]; lengths: number[] } {
  const distances: number[] = [];
  const lengths: number[] = [];
  const run = new LineAnimation(
    ROUTE,
    1000,
    (drawn, _head, _angle, d) => {
      distances.push(d);
      lengths.push(drawn.length);
    },
    frames,
  );
  return { run, distances, lengths };
}

describe('LineAnimation', () => {
  it('grows linearly over its duration and stops after the frame that reaches the end', () => {
    const frames = new FakeFrames();
    const { run, distances } = animation(frames);
    run.start();
    frames.frame(0);
    frames.frame(250);
    // Elapsed time is now 0 + 250 + 750 = 1000 ms, so the run reaches 1 and asks for no further
    // frame.
    frames.frame(750);
    const total = run.interpolator.totalDistance;
    expect(distances).toEqual([0, 0.25 * total, total]);
    expect(run.isFinished).toBe(true);
    expect(frames.waiting).toBe(false);
    expect(run.interpolator.drawnPoints).toEqual(ROUTE);
  });

  it('does not count time while the page is hidden', () => {
    const frames = new FakeFrames();
    const { run, distances } = animation(frames);
    run.start();
    frames.frame(500);
    frames.setHidden(true);
    expect(frames.waiting).toBe(false);
    frames.time += 10_000;
    frames.setHidden(false);
    frames.frame(100);
    // 500 ms before the pause and 100 ms after it make 600 / 1000 = 0.6; counting the hidden 10
    // seconds would have ended the run.
    expect(distances[1] / run.interpolator.totalDistance).toBeCloseTo(0.6, 9);
    expect(run.isFinished).toBe(false);
  });

  it('restart on another route runs from 0 again to the new total', () => {
    const frames = new FakeFrames();
    const { run, distances } = animation(frames);
    run.start();
    frames.frame(1000);
    run.restart([ROUTE[2], ROUTE[0]]);
    frames.frame(0);
    frames.frame(1000);
    // `slice(1)` drops the first run's single distance. The total is read after the restart, so it
    // belongs to the new route.
    expect(distances.slice(1)).toEqual([0, run.interpolator.totalDistance]);
    expect(run.interpolator.drawnPoints).toEqual([ROUTE[2], ROUTE[0]]);
  });

  it('dispose stops the frames', () => {
    const frames = new FakeFrames();
    const { run } = animation(frames);
    run.start();
    run.dispose();
    expect(frames.waiting).toBe(false);
  });
});
