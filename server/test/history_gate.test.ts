/*
 * Drives HistoryGate with streams that close on command, to check who runs, who waits and who is
 * refused, and that a finished answer gives its place to the next waiter.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { HistoryGate } from '../src/history/replay_gate';

/** An answer stream that the test ends by hand. */
class Stream extends EventEmitter {
  closed = false;
  end(): void {
    // closed is set before the event goes out, so a listener that reads it sees the final state.
    this.closed = true;
    this.emit('close');
  }
}

/** Settles a promise's state without waiting for it. */
async function state(p: Promise<boolean>): Promise<boolean | 'waiting'> {
  // setImmediate fires after the promise callbacks already queued, so a promise settled by then
  // wins the race.
  return Promise.race([p, new Promise<'waiting'>((r) => setImmediate(() => r('waiting')))]);
}

describe('the history gate', () => {
  it('lets two run, two wait, refuses the next, and hands each place on as an answer ends', async () => {
    const gate = new HistoryGate(2, 2);
    const streams = Array.from({ length: 6 }, () => new Stream());
    const entries = streams.slice(0, 5).map((s) => gate.enter(s));
    expect(await Promise.all(entries.map(state))).toEqual([true, true, 'waiting', 'waiting', false]);
    streams[0].end();
    expect(await Promise.all(entries.slice(2, 4).map(state))).toEqual([true, 'waiting']);
    // A place frees for one more waiter.
    expect(await state(gate.enter(streams[5]))).toBe('waiting');
    streams[1].end();
    streams[2].end();
    expect(await state(entries[3])).toBe(true);
  });

  it('passes over a client that left while it waited, and the place is not lost', async () => {
    const gate = new HistoryGate(1, 4);
    const [first, gone, next] = [new Stream(), new Stream(), new Stream()];
    expect(await gate.enter(first)).toBe(true);
    const leaving = gate.enter(gone);
    const waiting = gate.enter(next);
    // Closed without the 'close' event: the gate has to look at the flag when it hands the place
    // on.
    gone.closed = true;
    first.end();
    expect(await leaving).toBe(false);
    expect(await waiting).toBe(true);
    next.end();
    expect(await gate.enter(new Stream())).toBe(true);
  });
});
