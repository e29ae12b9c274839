/*
 * Checks distances, elapsed-time texts and camera flights on made-up inputs, without the real
 * clock or a display. In the flight tests a hand-driven ticker moves time only when the test asks
 * for a frame, and a small camera object keeps the position that jumpTo last gave it. A flight
 * reads its start from that camera and requests its first frame at once, so both are set up before
 * it begins.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  animatedMapMove,
  calculateTimeDifferenceBetween,
  haversine,
  type LatLngLike,
  type Ticker,
} from './live_tracking';

describe('haversine', () => {
  // One degree along the equator is 6371000 * π / 180, about 111,195 m.
  it.each([
    [31.5204, 74.3587, 31.5204, 74.36, 123, 1],
    [10, 20, 10, 20, 0, 0.0001],
    [0, 0, 0, 1, 111195, 1],
    [31.5, 74.3, 31.5, 74.3053, 502, 1],
  ])('(%d, %d) to (%d, %d) is about %d m', (a, b, c, d, metres, tolerance) => {
    expect(Math.abs(haversine(a, b, c, d) - metres)).toBeLessThan(tolerance);
  });
});

describe('calculateTimeDifferenceBetween', () => {
  const at = (seconds: number) => ({ millisecondsSinceEpoch: 1_700_000_000_000 + seconds * 1000 });
  // Rows sit on both sides of each unit's border. Half a second backwards truncates to zero and
  // shows no sign.
  it.each([
    [0, '0 second'],
    [59, '59 second'],
    [59.999, '59 second'],
    [60, '1 minute'],
    [300, '5 minute'],
    [3599, '59 minute'],
    [3600, '1 hour'],
    [86399, '23 hour'],
    [86400, '1 day'],
    [3 * 86400 + 5, '3 day'],
    [-30, '-30 second'],
    [-0.5, '0 second'],
    [-7200, '2 hour'],
  ])('%d s gives %s', (seconds, text) => {
    expect(calculateTimeDifferenceBetween(at(seconds), at(0))).toBe(text);
  });
});

/** A frame clock driven by hand, 16 ms per frame. */
function manualTicker() {
  let time = 0;
  let pending: ((t: number) => void) | undefined;
  const ticker: Ticker = {
    now: () => time,
    nextFrame(cb) {
      pending = cb;
      return () => {
        // A cancel clears only its own callback, so a late one cannot drop a newer request.
        if (pending === cb) pending = undefined;
      };
    },
  };
  const frame = (ms = 16) => {
    time += ms;
    const cb = pending;
    // Cleared before the call, because the callback may request the next frame; clearing
    // afterwards would lose that request.
    pending = undefined;
    cb?.(time);
  };
  return { ticker, frame, hasPending: () => pending !== undefined };
}

describe('animatedMapMove', () => {
  const camera = () => {
    const state = { center: { latitude: 0, longitude: 0 } as LatLngLike, zoom: 5 };
    return {
      get center() {
        return state.center;
      },
      get zoom() {
        return state.zoom;
      },
      jumpTo: vi.fn((center: LatLngLike, zoom: number) => {
        state.center = center;
        state.zoom = zoom;
      }),
    };
  };

  it('eases centre and zoom together and lands exactly, then releases its clock', async () => {
    const cam = camera();
    const clock = manualTicker();
    const flight = animatedMapMove(3, { latitude: 30, longitude: 60 }, 17, cam, clock.ticker);
    clock.frame(1500);
    // Half the time is well past half the way on this curve; centre and zoom share the same progress.
    const midLat = cam.center.latitude / 30;
    expect(midLat).toBeGreaterThan(0.7);
    expect(cam.center.longitude / 60).toBeCloseTo(midLat, 10);
    expect((cam.zoom - 5) / 12).toBeCloseTo(midLat, 10);
    // The clock now stands at 3100 ms of a 3000 ms flight; progress is capped at 1, so the camera
    // does not overshoot.
    clock.frame(1600);
    expect(cam.center).toEqual({ latitude: 30, longitude: 60 });
    expect(cam.zoom).toBe(17);
    expect(clock.hasPending()).toBe(false);
    await flight.done;
  });

  it('stops where it stands when dismissed', async () => {
    const cam = camera();
    const clock = manualTicker();
    const flight = animatedMapMove(3, { latitude: 30, longitude: 60 }, 17, cam, clock.ticker);
    clock.frame(100);
    flight.dismiss();
    const calls = cam.jumpTo.mock.calls.length;
    clock.frame(100);
    expect(cam.jumpTo.mock.calls.length).toBe(calls);
    expect(clock.hasPending()).toBe(false);
    // Dismissing also settles the promise, so a caller waiting on it is not left hanging.
    await flight.done;
  });
});
