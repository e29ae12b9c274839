/*
 * Runs the promotion-dot decision with fake dependencies and checks its three effects together:
 * the dot returned, the count left in storage and the number of bell redraws. The stored count is
 * the only state that links one opening to the next.
 */
import { describe, expect, it } from 'vitest';
import { getPromotionalNotificationLength } from './promotion_count';

/**
 * Plays one opening of the app. The count is a local variable that the fakes read and write, so
 * the result shows what storage would hold afterwards.
 */
function run(answer: unknown, stored: number | undefined) {
  let count = stored;
  let bellRedraws = 0;
  const result = getPromotionalNotificationLength({
    getPromoNotifications: () => Promise.resolve(answer),
    countPromotions: (value) => (value as { n: number }).n,
    getStoredCount: () => Promise.resolve(count),
    setStoredCount: (next) => {
      count = next;
      return Promise.resolve(true);
    },
    redrawBell: () => {
      bellRedraws += 1;
    },
  });
  return result.then((dot) => ({ dot, count, bellRedraws }));
}

describe('the promotion dot', () => {
  it.each([
    ['nothing stored, 3 promotions', 3, undefined, { dot: true, count: 3, bellRedraws: 0 }],
    ['3 stored, 3 promotions', 3, 3, { dot: false, count: 3, bellRedraws: 0 }],
    ['3 stored, 2 promotions: the highest count stays', 2, 3, { dot: false, count: 3, bellRedraws: 1 }],
    ['3 stored, 4 promotions', 4, 3, { dot: true, count: 4, bellRedraws: 0 }],
    ['nothing stored, no promotions', 0, undefined, { dot: true, count: 0, bellRedraws: 0 }],
  ])('%s', async (_name, n, stored, expected) => {
    // With nothing stored, even a count of 0 raises the dot, because undefined is treated as lower
    // than any number.
    expect(await run({ n }, stored)).toEqual(expected);
  });

  it('a failed request shows no dot, stores nothing and redraws the bell', async () => {
    expect(await run('failed', 2)).toEqual({ dot: false, count: 2, bellRedraws: 1 });
  });

  it('runs through the sequence of openings the dot is meant for', async () => {
    let stored: number | undefined;
    const dots: boolean[] = [];
    // The stored maximum goes undefined, 3, 3, 3, 4, 4: the fall to 2 leaves 3 in place, so only
    // the first 3 and the first 4 give a dot.
    for (const n of [3, 3, 2, 4, 4]) {
      const outcome = await run({ n }, stored);
      stored = outcome.count;
      dots.push(outcome.dot);
    }
    expect(dots).toEqual([true, false, false, true, false]);
    expect(stored).toBe(4);
  });
});
