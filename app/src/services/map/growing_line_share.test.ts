/*
 * Checks how a distance on the ground becomes a share of the line's projected length. The steps
 * and the projected lengths come from the same route, so one index means the same position in
 * both, and the expected shares are ratios of the projected lengths.
 */
import { describe, expect, it } from 'vitest';
import { PointInterpolator } from '../point_interpolator';
import { projectedLengths, revealedShare } from './growing_line_share';

// A route north along one meridian, far enough for the projection to stretch its northern part, then east.
const ROUTE = [
  { lat: 0, lng: 10 },
  { lat: 30, lng: 10 },
  { lat: 60, lng: 10 },
  { lat: 60, lng: 20 },
];

describe('revealedShare', () => {
  const steps = new PointInterpolator(ROUTE).pointDistanceSteps;
  const projected = projectedLengths(ROUTE);
  const total = projected[ROUTE.length - 1];

  it.each([
    ['the start', 0, 0],
    ['before the start', -5, 0],
    ['each position', 1, projected[1] / total],
    ['the third position', 2, projected[2] / total],
    ['the end', 3, 1],
  ])('at %s it is the projected share of the line there', (_name, at, share) => {
    // A negative `at` is itself the distance, as no step has that index; the others pick a
    // position's ground distance.
    const distance = at < 0 ? at : steps[at].distance;
    expect(revealedShare(steps, projected, distance)).toBeCloseTo(share, 12);
  });

  it('between two positions it moves with the ground distance, and past the end it stays whole', () => {
    const halfway = (steps[1].distance + steps[2].distance) / 2;
    const share = revealedShare(steps, projected, halfway);
    // Halfway on the ground gives f = 0.5 between positions 1 and 2, hence the mean of their
    // projected lengths.
    expect(share).toBeCloseTo((projected[1] + projected[2]) / 2 / total, 12);
    // The northern half of the meridian is longer on the map than on the ground.
    expect(share).toBeLessThan(halfway / steps[3].distance);
    expect(revealedShare(steps, projected, steps[3].distance * 2)).toBe(1);
  });

  it('a route of one place is hidden before the growth and whole after it', () => {
    const one = [ROUTE[0], ROUTE[0]];
    const oneSteps = new PointInterpolator(one).pointDistanceSteps;
    // Equal positions give a projected total of 0, so only the distance's sign decides: 0 gives 0,
    // 1 gives 1.
    expect(revealedShare(oneSteps, projectedLengths(one), 0)).toBe(0);
    expect(revealedShare(oneSteps, projectedLengths(one), 1)).toBe(1);
  });
});
