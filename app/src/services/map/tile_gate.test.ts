/*
 * Checks that tile requests pass freely without a hold, wait while any hold is left, and are
 * rejected when cancelled. The count of holds belongs to the module, so each test must release
 * what it holds.
 */
import { describe, expect, it } from 'vitest';
import { holdTiles, tilesHeld, whenTilesFlow } from './tile_gate';

/**
 * Names a promise's state without blocking on it: the timer fires only after promise callbacks
 * already due, so "waiting" means the promise is still pending.
 */
const settled = async (promise: Promise<void>): Promise<string> => {
  const state = await Promise.race([
    promise.then(
      () => 'sent',
      (error: unknown) => (error instanceof DOMException ? error.name : 'failed'),
    ),
    new Promise<string>((resolve) => setTimeout(() => resolve('waiting'), 0)),
  ]);
  return state;
};

describe('tile gate', () => {
  it('lets a request through at once when no flight holds tiles', async () => {
    expect(tilesHeld()).toBe(false);
    expect(await settled(whenTilesFlow(new AbortController().signal))).toBe('sent');
  });

  it('holds requests until the last hold ends; a request cancelled meanwhile is never sent', async () => {
    const first = holdTiles();
    const second = holdTiles();
    const kept = whenTilesFlow(new AbortController().signal);
    const passedBy = new AbortController();
    const dropped = whenTilesFlow(passedBy.signal);
    passedBy.abort();
    expect(await settled(dropped)).toBe('AbortError');
    first();
    first(); // a second call of the same release does not end the other hold
    expect(tilesHeld()).toBe(true);
    expect(await settled(kept)).toBe('waiting');
    second();
    expect(tilesHeld()).toBe(false);
    expect(await settled(kept)).toBe('sent');
  });
});
