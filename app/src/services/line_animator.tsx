import { useEffect, useRef, type ReactNode } from 'react';
import { PointInterpolator, type RoutePoint } from './point_interpolator';

/**
 * Called on every frame with the drawn list, the head, the heading angle and the distance travelled;
 * `finished` is true on the run's last frame.
 */
export type LineFrameCallback = (
  drawnPoints: RoutePoint[],
  head: RoutePoint,
  angle: number,
  distance: number,
  finished: boolean,
) => void;

/** The display's frame clock and the page's visibility, replaceable in tests. */
export interface FrameSource {
  now(): number;
  nextFrame(callback: (timeMs: number) => void): () => void;
  /** Calls back whenever the page is hidden or shown again; returns the unsubscribe. */
  onVisibility(callback: (hidden: boolean) => void): () => void;
  readonly hidden: boolean;
}

export const browserFrameSource: FrameSource = {
  now: () => performance.now(),
  nextFrame(callback) {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
  onVisibility(callback) {
    const listener = (): void => callback(document.hidden);
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
  get hidden() {
    return typeof document !== 'undefined' && document.hidden;
  },
};

/**
 * One run of the route animation: a clock from 0 to 1 over `durationMs`, linear, whose distance reaches the
 * route's total. Time spent while the page is hidden does not count, so a run resumes where it paused.
 */
export class LineAnimation {
  readonly interpolator: PointInterpolator;
  private elapsedBefore = 0;
  private startedAt: number | undefined = undefined;
  private cancelFrame: (() => void) | undefined = undefined;
  private stopVisibility: (() => void) | undefined = undefined;
  private finished = false;

  constructor(
    points: readonly RoutePoint[],
    private readonly durationMs: number,
    private readonly onFrame: LineFrameCallback,
    private readonly source: FrameSource = browserFrameSource,
  ) {
    this.interpolator = new PointInterpolator(points);
  }

  get isRunning(): boolean {
    return this.cancelFrame !== undefined;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  start(): void {
    this.stopVisibility?.();
    this.stopVisibility = this.source.onVisibility((hidden) => (hidden ? this.pause() : this.resume()));
    this.elapsedBefore = 0;
    this.finished = false;
    if (!this.source.hidden) this.resume();
  }

  /** A different route: the same interpolator reloaded, and the clock again from 0. */
  restart(points: readonly RoutePoint[]): void {
    this.pause();
    this.interpolator.sourcePoints = points;
    this.interpolator.reload();
    this.start();
  }

  dispose(): void {
    this.pause();
    this.stopVisibility?.();
    this.stopVisibility = undefined;
  }

  private pause(): void {
    if (this.startedAt !== undefined) this.elapsedBefore += this.source.now() - this.startedAt;
    this.startedAt = undefined;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  private resume(): void {
    if (this.finished || this.cancelFrame !== undefined) return;
    this.startedAt = this.source.now();
    this.cancelFrame = this.source.nextFrame(this.tick);
  }

  private readonly tick = (timeMs: number): void => {
    this.cancelFrame = undefined;
    const startedAt = this.startedAt ?? timeMs;
    const elapsed = this.elapsedBefore + Math.max(0, timeMs - startedAt);
    const t = this.durationMs <= 0 ? 1 : Math.min(1, elapsed / this.durationMs);
    const d = t * this.interpolator.totalDistance;
    const r = this.interpolator.interpolate(t, d);
    if (t >= 1) {
      this.finished = true;
      this.startedAt = undefined;
    }
    this.onFrame(r.drawnPoints, r.point, r.angle, d, this.finished);
    if (!this.finished && this.startedAt !== undefined) this.cancelFrame = this.source.nextFrame(this.tick);
  };
}

export interface LineAnimatorProps {
  /** The route; never empty. Compared by identity: only another list object restarts the run. */
  readonly points: readonly RoutePoint[];
  readonly durationMs: number;
  readonly onFrame: LineFrameCallback;
  readonly children?: ReactNode;
  readonly frameSource?: FrameSource;
}

/** Grows a route over `durationMs` and reports each frame to its owner; it shows its child unchanged. */
export function LineAnimator({
  points,
  durationMs,
  onFrame,
  children,
  frameSource,
}: LineAnimatorProps): ReactNode {
  const onFrameRef = useRef(onFrame);
  const runRef = useRef<LineAnimation | undefined>(undefined);
  const pointsRef = useRef(points);
  useEffect(() => {
    onFrameRef.current = onFrame;
  });

  useEffect(() => {
    const run = new LineAnimation(
      pointsRef.current,
      durationMs,
      (...args) => onFrameRef.current(...args),
      frameSource,
    );
    runRef.current = run;
    run.start();
    return () => {
      run.dispose();
      runRef.current = undefined;
    };
  }, [durationMs, frameSource]);

  useEffect(() => {
    if (pointsRef.current === points) return;
    pointsRef.current = points;
    runRef.current?.restart(points);
  }, [points]);

  return children;
}
