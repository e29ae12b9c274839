/*
 * Exercises the sharing of one request among callers: joining one that is out, reusing a recent
 * answer, failing, giving up, and answers that arrive out of order. Each case builds its own fake
 * server, whose clock moves only through `advance` and whose requests stay pending until the test
 * settles them through `sent`. The length of `sent` thus tells whether a call sent a request or
 * shared one.
 */
import { describe, expect, it } from 'vitest';
import { isAbandoned } from '../services/request_errors';
import { SharedAnswer } from './shared_answer';

const WINDOW_MS = 2000;

/** A server whose requests answer when the test says so; `sent` holds each request's key and signal. */
function server() {
  let clock = 0;
  const sent: { key: string; signal: AbortSignal; answer(value: string): void; fail(error: Error): void }[] = [];
  const share = new SharedAnswer<string>(WINDOW_MS, () => clock);
  const ask = (key: string, options: { fresh?: boolean; signal?: AbortSignal } = {}) =>
    share.get(
      key,
      (signal) =>
        new Promise<string>((resolve, reject) => {
          // `get` calls `request` synchronously, so the entry is here as soon as `ask` returns and
          // a test can use `sent[0]` without awaiting first.
          sent.push({ key, signal, answer: resolve, fail: reject });
        }),
      options,
    );
  return {
    share,
    sent,
    ask,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

describe('SharedAnswer', () => {
  it('joins a request that is out and hands out the same answer with the time it came in', async () => {
    const s = server();
    const first = s.ask('abc');
    s.advance(300);
    const second = s.ask('abc');
    expect(s.sent).toHaveLength(1);
    s.advance(100);
    s.sent[0]?.answer('fleet');
    // 400 is 300 + 100. `receivedAt` is read in a promise callback after `answer` returns, so the
    // clock must stay put until the await.
    expect(await first).toEqual({ value: 'fleet', receivedAt: 400 });
    expect(await second).toEqual({ value: 'fleet', receivedAt: 400 });
  });

  it.each([
    ['just in', 0, {}, 'abc', false],
    ['younger than the window', WINDOW_MS - 1, {}, 'abc', false],
    ['as old as the window', WINDOW_MS, {}, 'abc', true],
    ['asked fresh', 0, { fresh: true }, 'abc', true],
    ['another session', 0, {}, 'xyz', true],
  ])('an answer %s: sends a request of its own = %s', async (_, age, options, key, sends) => {
    const s = server();
    const first = s.ask('abc');
    s.sent[0]?.answer('old');
    await first;
    // The old answer came in at 0, so the clock now equals its age: 1999 < 2000 reuses it, 2000 <
    // 2000 does not.
    s.advance(age);
    const next = s.ask(key, options);
    expect(s.sent.length).toBe(sends ? 2 : 1);
    s.sent[1]?.answer('new');
    expect((await next).value).toBe(sends ? 'new' : 'old');
  });

  it('tells a failure to every caller that waited on it and keeps nothing, not even an earlier answer', async () => {
    const s = server();
    const first = s.ask('abc');
    const joined = s.ask('abc');
    s.sent[0]?.fail(new Error('503'));
    await expect(first).rejects.toThrow('503');
    await expect(joined).rejects.toThrow('503');

    const good = s.ask('abc');
    s.sent[1]?.answer('fleet');
    await good;
    const poll = s.ask('abc', { fresh: true });
    s.sent[2]?.fail(new Error('timeout'));
    await expect(poll).rejects.toThrow('timeout');
    // The server's last word was a failure: the next caller asks again rather than get the answer before it.
    const after = s.ask('abc');
    // The clock has not moved, so 'fleet' would still be reusable at age 0; the fourth request
    // shows that the failed poll, sent after it, cleared it.
    expect(s.sent).toHaveLength(4);
    s.sent[3]?.answer('back');
    expect((await after).value).toBe('back');
  });

  it('lets one caller give up without ending the request for the others; the last one to leave ends it', async () => {
    const s = server();
    const leaving = new AbortController();
    const staying = new AbortController();
    const left = s.ask('abc', { signal: leaving.signal });
    const stays = s.ask('abc', { signal: staying.signal });
    leaving.abort();
    const leftError: unknown = await left.catch((error: unknown) => error);
    expect(isAbandoned(leftError)).toBe(true);
    expect(s.sent[0]?.signal.aborted).toBe(false);
    s.sent[0]?.answer('fleet');
    expect((await stays).value).toBe('fleet');

    const alone = new AbortController();
    const given = s.ask('xyz', { signal: alone.signal });
    alone.abort();
    await expect(given).rejects.toThrow('given up');
    expect(s.sent[1]?.signal.aborted).toBe(true);
    // The request given up is not joined: the next caller sends its own.
    void s.ask('xyz');
    // The fake server ignores the abort, so the second request never settles; only the giving up
    // itself can have stopped it from being joined.
    expect(s.sent).toHaveLength(3);
  });

  it('never lets the answer of an earlier request replace that of a later one', async () => {
    const s = server();
    const older = s.ask('abc', { fresh: true });
    const newer = s.ask('abc', { fresh: true });
    s.sent[1]?.answer('newer');
    await newer;
    s.sent[0]?.answer('older');
    await older;
    // The older request has order 1 and the kept answer order 2, so 'older' reached its own caller
    // without being kept.
    expect((await s.ask('abc')).value).toBe('newer');
    expect(s.sent).toHaveLength(2);
  });
});
