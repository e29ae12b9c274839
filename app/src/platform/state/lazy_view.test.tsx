// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyView } from './lazy_view';

describe('lazyView', () => {
  it('a view mounted before its code loaded stays mounted when its parent draws again', async () => {
    let mounts = 0;
    function Tab({ n }: { readonly n: number }): ReactNode {
      useEffect(() => {
        mounts++;
      }, []);
      return <span data-testid="tab">{n}</span>;
    }
    const view = lazyView(() => Promise.resolve(Tab), <span>wait</span>);
    const { View } = view;
    const { findByTestId, rerender } = render(<View n={1} />);
    await findByTestId('tab');
    await act(async () => {
      rerender(<View n={2} />);
    });
    expect((await findByTestId('tab')).textContent).toBe('2');
    expect(mounts).toBe(1);
  });
});
