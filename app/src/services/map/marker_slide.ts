/*
 * Moves a position from one point to another in frames taken from a clock that can be swapped for
 * a test's own. Starting a move records the origin, target and time, then each frame works out the
 * fraction elapsed, reports the new position and asks for the next frame until the fraction
 * reaches 1.
 */
import type { Easing, LatLng } from './types';

/**
 * Slides a shown position towards a target over a duration with an easing, one step per display frame. A new
 * target mid-slide starts from where the marker stands at that moment, so it never jumps back.
 */
export class MarkerSlide {
  private shown: LatLng;
  private from: LatLng;
  private to: LatLng;
  private startedAt = 0;
  private durationMs = 0;
  private easing: Easing = (t) => t;
  /**
   * Handle of the frame requested, 0 when none is; this is also what tells whether a slide is
   * running.
   */
  private frame = 0;

  constructor(
    start: LatLng,
    private readonly show: (position: LatLng) => void,
    private readonly clock: {
      now(): number;
      request(callback: (time: number) => void): number;
      cancel(handle: number): void;
    } = {
      now: () => performance.now(),
      request: (cb) => requestAnimationFrame(cb),
      cancel: (h) => cancelAnimationFrame(h),
    },
  ) {
    this.shown = start;
    this.from = start;
    this.to = start;
  }

  get position(): LatLng {
    return this.shown;
  }

  get sliding(): boolean {
    return this.frame !== 0;
  }

  moveTo(target: LatLng, durationMs: number, easing: Easing): void {
    // Repeating the target mid-slide changes nothing, so the running slide keeps its own duration
    // and easing.
    if (target.lat === this.to.lat && target.lng === this.to.lng && this.sliding) return;
    this.stopFrame();
    this.from = this.shown;
    this.to = target;
    this.easing = easing;
    this.durationMs = durationMs;
    this.startedAt = this.clock.now();
    if (durationMs <= 0) {
      this.apply(1);
      return;
    }
    this.frame = this.clock.request(this.step);
  }

  stop(): void {
    this.stopFrame();
  }

  private readonly step = (time: number): void => {
    // Clamped at 0 as well, since a display frame's timestamp can be slightly earlier than the
    // start time read from the clock.
    const t = Math.min(1, Math.max(0, (time - this.startedAt) / this.durationMs));
    this.apply(t);
    this.frame = t >= 1 ? 0 : this.clock.request(this.step);
  };

  private apply(t: number): void {
    const e = t >= 1 ? 1 : this.easing(t);
    this.shown = {
      lat: this.from.lat + (this.to.lat - this.from.lat) * e,
      lng: this.from.lng + (this.to.lng - this.from.lng) * e,
    };
    this.show(this.shown);
  }

  private stopFrame(): void {
    if (this.frame !== 0) this.clock.cancel(this.frame);
    this.frame = 0;
  }
}
