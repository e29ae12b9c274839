// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { useAsync, useController } from './hooks';
import { Navigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import { Region } from './region';
import { registry } from './registry';

/**
 * Stands in for a controller that the first screen creates, so its owner is 0, the root entry.
 */
class RootController extends Controller {
  /**
   * The field is set anew for each instance, so the mock counts the closes of that one instance
   * only.
   */
  override onClose = vi.fn();
}
class PushedController extends Controller {
  override onClose = vi.fn();
}

// The registry is shared by the whole module, so a controller left in it would be found by the
// next test. The views are unmounted first, so that no mounted view can register one again after
// the registry is emptied.
afterEach(() => {
  cleanup();
  registry.releaseAll();
});

function Uses({
  type,
  seen,
}: {
  type: typeof RootController | typeof PushedController;
  seen: Controller[];
}): ReactNode {
  // Notes the instance of each draw, redraws included, so a test can see which controller a view
  // got over time.
  seen.push(useController(type));
  return null;
}

describe('useController', () => {
  it('ties a controller to the screen that created it', () => {
    const seen: Controller[] = [];
    const nav = new Navigator(<Uses type={RootController} seen={seen} />);
    render(<NavigatorHost nav={nav} />);
    const root = registry.find(RootController);
    // The pushed entry gets owner 1. RootController is already registered under owner 0 and keeps
    // that owner, while PushedController is new and is registered under 1.
    act(() => {
      void nav.push(
        <>
          <Uses type={RootController} seen={seen} />
          <Uses type={PushedController} seen={seen} />
        </>,
      );
    });
    const pushed = registry.find(PushedController);
    expect(pushed).toBeDefined();
    expect(seen).toContain(root); // the pushed screen shares the root's instance
    // Popping releases owner 1 only, so PushedController closes and RootController stays although
    // the closed screen used it too.
    act(() => {
      nav.pop();
    });
    expect(pushed?.onClose).toHaveBeenCalledTimes(1);
    expect(registry.find(PushedController)).toBeUndefined();
    expect(registry.find(RootController)).toBe(root);
    expect(root?.onClose).not.toHaveBeenCalled();
  });

  it('never keeps using a released instance that the registry no longer holds', () => {
    // A root view that first asks for the type while a pushed screen owns it, and is drawn again later.
    let redrawRoot: () => void = () => {};
    const seen: Controller[] = [];
    function LateRootView(): ReactNode {
      const [shown, setShown] = useState(false);
      const [, setTick] = useState(0);
      // The second call leaves `shown` as it was, and the changed tick is what makes React draw
      // the view again.
      redrawRoot = () => {
        setShown(true);
        setTick((tick) => tick + 1);
      };
      return shown ? <Uses type={PushedController} seen={seen} /> : null;
    }
    const nav = new Navigator(<LateRootView />);
    render(<NavigatorHost nav={nav} />);
    act(() => {
      void nav.push(<Uses type={PushedController} seen={seen} />);
    });
    // The view belongs to owner 0 but finds the instance registered by owner 1, so it now depends
    // on a controller whose life it does not decide.
    act(() => redrawRoot()); // the root view now shares the pushed screen's controller
    const released = registry.find(PushedController);
    act(() => {
      nav.pop();
    });
    act(() => redrawRoot());
    // The last entry is what the root view got on its newest draw. It has to be both a fresh
    // instance and the one the registry holds, or the view would listen to a controller that
    // nobody else updates.
    const current = seen[seen.length - 1];
    expect(current).not.toBe(released);
    expect(registry.find(PushedController)).toBe(current);
  });
});

/**
 * Controller is abstract, so a bare subclass is needed to create one.
 */
class Counter extends Controller {}

describe('Region', () => {
  it('redraws only when its own id is named, and passes the generation', () => {
    const ctrl = new Counter();
    const draws: number[] = [];
    render(
      <Region of={ctrl} id="mapStackBuilderId">
        {(generation) => {
          draws.push(generation);
          return <span>{generation}</span>;
        }}
      </Region>,
    );
    // Raises the generation of another id, for which the drawn region has no listener, so the
    // draws stay at the first one with generation 0.
    act(() => ctrl.update(['vechicalListBuilderId']));
    expect(draws).toEqual([0]);
    // Each update has an `act` of its own, so React draws in between and both generations, 1 and
    // 2, are seen.
    act(() => ctrl.update(['mapStackBuilderId']));
    act(() => ctrl.update(['loadingBuilderId', 'mapStackBuilderId']));
    expect(draws).toEqual([0, 1, 2]);
    expect(screen.getByText('2')).toBeTruthy();
  });
});

describe('useAsync', () => {
  it('sends once per key and never lets an older answer overwrite a newer one', async () => {
    // Holds the resolver of each request in sending order: index 0 belongs to key 1 and index 1 to
    // key 2.
    const answers: ((value: string) => void)[] = [];
    const request = vi.fn(() => new Promise<string>((resolve) => answers.push(resolve)));
    function View({ generation }: { generation: number }): ReactNode {
      const state = useAsync(request, generation);
      return <span data-testid="state">{state.status === 'done' ? state.value : state.status}</span>;
    }
    const view = render(<View generation={1} />);
    view.rerender(<View generation={1} />); // an incidental redraw sends nothing
    expect(request).toHaveBeenCalledTimes(1);
    view.rerender(<View generation={2} />);
    expect(request).toHaveBeenCalledTimes(2);
    // The answers come in reverse order. When the older one arrives, the cleanup of its effect has
    // already run on the key change, so its value is dropped.
    await act(async () => answers[1]('newer'));
    await act(async () => answers[0]('older'));
    expect(screen.getByTestId('state').textContent).toBe('newer');
  });
});
