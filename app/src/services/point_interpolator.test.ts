/*
 * Drives the interpolator along short routes and checks the measured steps, the growing list of
 * drawn positions and the icon angle. The calls on one instance build on each other: each frame
 * continues from the segment, head and previous point the last one left. Many cases therefore
 * begin with a frame at 0, which places the head in the second slot; the cases that skip it cover
 * the other path, where the copied start stays in the list.
 */
import { describe, expect, it } from 'vitest';
import { PointInterpolator, type RoutePoint } from './point_interpolator';

/**
 * The legs run east from A to B, north from B to C and north-east from C to D, so a wrong or
 * skipped position changes the coordinates.
 */
const A = { lat: 31.5, lng: 74.3 };
const B = { lat: 31.5, lng: 74.31 };
const C = { lat: 31.51, lng: 74.31 };
const D = { lat: 31.52, lng: 74.32 };

/** Runs one whole journey in `frames` equal steps, the last one exactly at the end. */
function run(route: RoutePoint[], frames: number): PointInterpolator {
  const p = new PointInterpolator(route);
  // Counts up to and including `frames`, so the last fraction is exactly 1 and the distance equals
  // the total; anything less would leave the final position unpassed.
  for (let k = 0; k <= frames; k++) {
    const t = k / frames;
    p.interpolate(t, t * p.totalDistance);
  }
  return p;
}

describe('PointInterpolator steps and distance', () => {
  it('measures with the equatorial radius, and the steps run from 0 to 1', () => {
    const p = new PointInterpolator([A, B, C]);
    // 0.01 degree of longitude at 31.5°N on a sphere of radius 6 378 137 m.
    const ab = 12_756_274 * Math.asin(Math.cos(31.5 * (Math.PI / 180)) * Math.sin(0.005 * (Math.PI / 180)));
    expect(p.haversine(A, B)).toBeCloseTo(ab, 6);
    expect(p.pointDistanceSteps.map((s) => s.percent)).toEqual([0, p.haversine(A, B) / p.totalDistance, 1]);
    expect(p.totalDistance).toBeCloseTo(p.haversine(A, B) + p.haversine(B, C), 9);
    expect(p.drawnPoints).toEqual([A, A]);
  });

  it('copies the route: a later change to the source list does not move the interpolation', () => {
    const source = [A, B];
    const p = new PointInterpolator(source);
    source.push(C);
    expect(p.routePoints).toEqual([A, B]);
  });
});

describe('PointInterpolator.interpolate', () => {
  it('one position: total 0, the first frame returns it and it is held twice', () => {
    const p = new PointInterpolator([A]);
    expect(p.totalDistance).toBe(0);
    // With one position the loop has no segment to enter, so the result comes from the fallback, a
    // copy of the start.
    const r = p.interpolate(0, 0);
    expect(r.point).toEqual(A);
    expect(r.point).not.toBe(A);
    expect(r.drawnPoints).toEqual([A, A]);
  });

  it('all positions equal: the first frame passes every one', () => {
    const p = new PointInterpolator([A, A, A]);
    const r = p.interpolate(0, 0);
    // Every step lies at distance 0, and 0 is not below 0, so both later positions are passed at
    // once. They are appended to the two copies of the start, which makes four entries.
    expect(p.segmentIndex).toBe(3);
    expect(r.point).toEqual(A);
    expect(r.drawnPoints).toEqual([A, A, A, A]);
  });

  it('the first frame puts the head on the start in the second slot', () => {
    const p = new PointInterpolator([A, B, C]);
    const r = p.interpolate(0, 0);
    expect(r.point).toEqual(A);
    expect(r.drawnPoints).toEqual([A, A]);
    expect(p.headPoint).toEqual(A);
    expect(r.angle).toBe(0);
  });

  it('the head moves inside a segment by a straight blend of the degrees', () => {
    const p = new PointInterpolator([A, B, C]);
    // Half the percent of B gives a blend factor of 0.5, so the longitude lands midway between
    // 74.3 and 74.31.
    const half = p.pointDistanceSteps[1].percent / 2;
    const r = p.interpolate(half, half * p.totalDistance);
    expect(r.point.lat).toBeCloseTo(31.5, 12);
    expect(r.point.lng).toBeCloseTo(74.305, 12);
    expect(r.drawnPoints).toHaveLength(2);
    expect(r.drawnPoints[1]).toBe(r.point);
  });

  it('passes several positions in one frame, in order, and ends on a copy of the last', () => {
    const p = new PointInterpolator([A, B, C, D]);
    p.interpolate(0, 0);
    // The head from the first frame is popped before B is added, which is why A stands in the list
    // once here.
    const r = p.interpolate(1, p.totalDistance);
    expect(r.drawnPoints).toEqual([A, B, C, D]);
    expect(r.point).toEqual(D);
    expect(r.point).not.toBe(D);
    expect(p.headPoint).toBeUndefined();
  });

  it('a zero-length segment is passed in the frame that reaches it', () => {
    const p = new PointInterpolator([A, B, B, C]);
    p.interpolate(0, 0);
    const atB = p.pointDistanceSteps[1];
    p.interpolate(atB.percent, atB.distance);
    // Both entries for B have the same distance, so the second is passed in the same frame and the
    // head then aims at index 3, C.
    expect(p.segmentIndex).toBe(3);
    expect(p.drawnPoints.slice(0, 3)).toEqual([A, B, B]);
  });

  it('segmentIndex only grows: a smaller fraction later does not go back', () => {
    const p = new PointInterpolator([A, B, C]);
    // B lies at about 0.46 of the route, so 0.9 has passed it and the index is 2.
    p.interpolate(0.9, 0.9 * p.totalDistance);
    const index = p.segmentIndex;
    const r = p.interpolate(0.1, 0.1 * p.totalDistance);
    expect(p.segmentIndex).toBe(index);
    expect(r.drawnPoints[0]).toEqual(A);
  });

  it.each([
    ['many frames', 200],
    ['few frames', 3],
    ['one frame', 1],
  ])('a whole run (%s) draws the whole route in order', (_name, frames) => {
    // With three frames, each one after the start passes one position; with a single frame, B, C
    // and D are passed together.
    const p = run([A, B, C, D], frames);
    const drawn = p.drawnPoints;
    // The start, possibly a second start, then every other position.
    const rest = drawn[1].lat === A.lat && drawn[1].lng === A.lng ? drawn.slice(2) : drawn.slice(1);
    expect(drawn[0]).toEqual(A);
    expect(rest).toEqual([B, C, D]);
  });

  it('keeps every position when the first frame is already past the second one', () => {
    const p = new PointInterpolator([A, B, C, D]);
    const beyondB = (p.pointDistanceSteps[1].percent + p.pointDistanceSteps[2].percent) / 2;
    p.interpolate(beyondB, beyondB * p.totalDistance);
    // No head was placed before B was passed, so the second A is not replaced. The fourth entry,
    // left out here, is the head.
    expect(p.drawnPoints.slice(0, 3)).toEqual([A, A, B]);
    p.interpolate(1, p.totalDistance);
    expect(p.drawnPoints).toEqual([A, A, B, C, D]);
  });

  it('the angle: 0 first, then -atan2(dLat, dLng) - 4.7128, kept while the head stands still', () => {
    const p = new PointInterpolator([A, C]);
    expect(p.interpolate(0, 0).angle).toBe(0);
    const r = p.interpolate(0.5, 0.5 * p.totalDistance);
    const expected = -Math.atan2(r.point.lat - A.lat, r.point.lng - A.lng) - 4.7128;
    expect(r.angle).toBeCloseTo(expected, 12);
    // A repeated point has no direction: the formula would give -4.7128, so the stored angle is
    // returned instead.
    expect(p.interpolate(0.5, 0.5 * p.totalDistance).angle).toBeCloseTo(expected, 12);
  });

  it('reload starts over on a new source and keeps the previous head for the angle', () => {
    const p = run([A, B], 4);
    // Setting the source changes nothing by itself; reload measures it and rebuilds the lists.
    p.sourcePoints = [C, D];
    p.reload();
    expect(p.segmentIndex).toBe(1);
    expect(p.drawnPoints).toEqual([C, C]);
    expect(p.previousPoint).toEqual(B);
    const r = p.interpolate(0, 0);
    // From B to C is due north, so atan2 gives π/2 and the angle is about -6.2836. Without the
    // kept point it would be 0 or the old angle.
    expect(r.angle).toBeCloseTo(-Math.atan2(C.lat - B.lat, C.lng - B.lng) - 4.7128, 12);
  });
});
