import { describe, expect, it } from 'vitest';
import { PassMemo } from './pass_memo';

describe('PassMemo', () => {
  it('keeps across a pass what the pass asked for or made, and forgets the rest', () => {
    const memo = new PassMemo<string, number | null>();
    memo.set('a', 1);
    memo.set('b', null);
    memo.set('c', 3);
    memo.endPass();
    // The next pass asks for a and b only; null is a value, not "not made".
    expect([memo.get('a'), memo.get('b')]).toEqual([1, null]);
    memo.set('d', 4);
    memo.endPass();
    expect(['a', 'b', 'c', 'd'].map((k) => memo.get(k))).toEqual([1, null, undefined, 4]);
  });
});
