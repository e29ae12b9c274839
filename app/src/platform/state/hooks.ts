import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Controller } from './controller';
import { registry, type ControllerType, type OwnerId } from './registry';
import type { Rx } from './rx';

/** The navigation entry a view belongs to, and whether it is the screen on top. */
export interface EntryInfo {
  readonly owner: OwnerId;
  readonly active: boolean;
}

export const EntryContext = createContext<EntryInfo>({ owner: 0, active: true });

/** Finds the registered controller of this type, or creates one owned by the calling view's screen. */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const { owner } = useContext(EntryContext);
  // Looked up on every draw: a controller released with its screen and then asked for again (by a view that
  // outlived that screen, or a new screen of the same type) is made anew and registered, never a stale one.
  return registry.findOrCreate(type, owner);
}

/** True while the calling view's screen is on top of the navigation stack. */
export function usePageActive(): boolean {
  return useContext(EntryContext).active;
}

/** Redraws the caller whenever the controller names the region; returns the region's generation. */
export function useRegion(controller: Controller, id: string): number {
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribeRegion(id, listener),
    [controller, id],
  );
  const snapshot = useCallback(() => controller.generation(id), [controller, id]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Reads an observable value and redraws when it changes. */
export function useRx<T>(rx: Rx<T>): T {
  const subscribe = useCallback((listener: () => void) => rx.subscribe(listener), [rx]);
  const snapshot = useCallback(() => rx.value, [rx]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export type AsyncState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

/**
 * A request sent each time its region is drawn: `key` is the region's generation (or any value that
 * changes exactly when a new request is due). Incidental re-renders send nothing, and the answer of an
 * older request never replaces the state of a newer one.
 */
export function useAsync<T>(request: () => Promise<T>, key: unknown): AsyncState<T> {
  const [state, setState] = useState<AsyncState<T>>({ status: 'pending' });
  const requestRef = useRef(request);
  useEffect(() => {
    requestRef.current = request;
  });
  useEffect(() => {
    // Only the newest request may set the state; an unmounted view ignores whatever its request brings.
    let current = true;
    setState({ status: 'pending' });
    requestRef.current().then(
      (value) => {
        if (current) setState({ status: 'done', value });
      },
      (error: unknown) => {
        if (current) setState({ status: 'error', error });
      },
    );
    return () => {
      current = false;
    };
  }, [key]);
  return state;
}
