/*
 * Drives a marker slide with a hand-wound clock, so that positions part-way through can be
 * compared exactly. Each advance moves the time on and runs at most one frame, and the linear
 * easing makes the expected position the plain fraction of the way.
 */
import { describe, expect, it } from 'vitest';
import { linear } from './easing';
import { MarkerSlide } from './marker_slide';

function fakeClock() {
  let now = 0;
  let queued: ((time: number) => void) | undefined;
  return {
    clock: {
      now: () => now,
      // Keeps one callback only, as a slide has one frame outstanding at a time. The handle must
      // not be 0, which the slide reads as no frame requested.
      request: (cb: (time: number) => void) => {
        queued = cb;
        return 1;
      },
      cancel: () => {
        queued = undefined;
      },
    },
    advance(ms: number) {
      now += ms;
      const cb = queued;
      // Cleared before the callback runs, because the callback may queue the next frame and
      // clearing afterwards would lose it.
      queued = undefined;
      cb?.(now);
    },
  };
}

describe('MarkerSlide', () => {
  it('slides over the duration and stops at the target', () => {
    const t = fakeClock();
    const shown: number[] = [];
    const slide = new MarkerSlide({ lat: 0, lng: 0 }, (p) => shown.push(p.lat), t.clock);
    slide.moveTo({ lat: 10, lng: 20 }, 1000, linear);
    t.advance(250);
    expect(slide.position).toEqual({ lat: 2.5, lng: 5 });
    t.advance(750);
    expect(slide.position).toEqual({ lat: 10, lng: 20 });
    expect(slide.sliding).toBe(false);
    // One shown position per frame: 250 of 1000 ms gives 2.5, the full time gives 10.
    expect(shown).toEqual([2.5, 10]);
  });

  it('continues from where it stands when a new target arrives mid-slide', () => {
    const t = fakeClock();
    const slide = new MarkerSlide({ lat: 0, lng: 0 }, () => {}, t.clock);
    slide.moveTo({ lat: 10, lng: 0 }, 1000, linear);
    t.advance(500);
    slide.moveTo({ lat: 5, lng: 10 }, 1000, linear);
    t.advance(500);
    // Halfway from (5, 0), where it stood, to (5, 10): no jump back to the start or to the old target.
    expect(slide.position).toEqual({ lat: 5, lng: 5 });
  });

  it('jumps when the duration is zero or less', () => {
    const t = fakeClock();
    const slide = new MarkerSlide({ lat: 0, lng: 0 }, () => {}, t.clock);
    slide.moveTo({ lat: 1, lng: 1 }, 0, linear);
    expect(slide.position).toEqual({ lat: 1, lng: 1 });
    expect(slide.sliding).toBe(false);
  });
});
