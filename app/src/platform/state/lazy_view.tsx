import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** A view whose code loads on first use, and that can be asked to load early. */
export interface LazyView<P extends object> {
  /** Draws the view; while its code is still loading, draws the fallback in its place. */
  readonly View: ComponentType<P>;
  /** Starts loading the code now (once); settles when the view can be drawn without waiting. */
  readonly preload: () => Promise<void>;
}

/**
 * Wraps a view that lives in a chunk of its own. Once `preload` has settled, the view draws at once with
 * no fallback frame; before that, the first draw waits for the code behind a Suspense boundary.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch (a dropped connection) may succeed on the next try, so it is not kept.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Deferred = lazy(() => start().then((component) => ({ default: component })));

  function View(props: P): ReactNode {
    // Decided once per mount: switching from the deferred tree to the loaded one on a later draw would
    // unmount the view and mount it anew, losing its state (and re-running its start and end).
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Deferred {...props} />
      </Suspense>
    );
  }

  return { View, preload: () => start().then(() => undefined) };
}
