// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazy_view';

afterEach(cleanup);

function Greeting({ name }: { readonly name: string }): ReactNode {
  return <p>hello {name}</p>;
}

/** A load that settles when the test says so. */
function deferredLoad() {
  // Does nothing until `load` has been called, since there is no promise to settle before that.
  let settle: (ok: boolean) => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        settle = (ok) => (ok ? resolve(Greeting) : reject(new Error('chunk failed')));
      }),
  );
  // The wrapper looks `settle` up when it is called. Returning the variable itself would hand out
  // the empty function it starts with.
  return { load, settle: (ok: boolean) => settle(ok) };
}

describe('lazy views', () => {
  it('show the fallback until the code is there, then the view with its props', async () => {
    const { load, settle } = deferredLoad();
    const { View } = lazyView(load, <p>waiting</p>);
    render(<View name="fleet" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => settle(true));
    expect(await screen.findByText('hello fleet')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('draw at once, with no fallback frame, once preloaded; the code loads once', async () => {
    const { load, settle } = deferredLoad();
    const { View, preload } = lazyView(load, <p>waiting</p>);
    const preloading = preload();
    // Works without waiting because `preload` calls `load` synchronously, which has already put
    // the real resolver in place.
    settle(true);
    await preloading;
    render(<View name="home" />);
    // A synchronous query is enough here: the view finds the loaded component on its first draw
    // and never goes through Suspense.
    expect(screen.getByText('hello home')).toBeTruthy();
    // A second preload gets the promise kept from the first, so the count of loads stays at one.
    await preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('try again after a failed preload, so a dropped connection is not final', async () => {
    const first = deferredLoad();
    const { View, preload } = lazyView(first.load, <p>waiting</p>);
    const failing = preload();
    first.settle(false);
    await expect(failing).rejects.toThrow('chunk failed');
    // Only the behaviour of the mock changes and its calls stay counted, so the 2 below is the
    // failed load plus the retry.
    first.load.mockImplementation(() => Promise.resolve(Greeting));
    await preload();
    render(<View name="again" />);
    expect(screen.getByText('hello again')).toBeTruthy();
    expect(first.load).toHaveBeenCalledTimes(2);
  });
});
