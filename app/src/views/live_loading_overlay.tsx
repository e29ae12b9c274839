import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import type { RealTimeViewController } from '../controller/real_time_view_controller';
import { useRx } from '../platform/state/hooks';

/**
 * How long the wait overlay may block the tab before it gives way, though the live view still waits for
 * a position (every poll may fail, e.g. for a vehicle without a position).
 */
export const LIVE_LOADING_OVERLAY_LIMIT_MS = 10_000;

/**
 * The wait overlay of the live view's loading. It covers only the tab's body: the app bar, both drawers
 * and the tab bar stay usable, so the user can always pick another vehicle, another tab or log out; and
 * it lifts after a time limit.
 */
export function LiveLoadingOverlay({ live }: { readonly live: RealTimeViewController }): ReactNode {
  const loading = useRx(live.isLoading);
  // Each stretch of loading gets its own overlay, so the time limit starts anew with it.
  const [stretch, setStretch] = useState(0);
  const [previous, setPrevious] = useState(loading);
  if (loading !== previous) {
    setPrevious(loading);
    if (loading) setStretch(stretch + 1);
  }
  return loading ? <TimedOverlay key={stretch} /> : null;
}

function TimedOverlay(): ReactNode {
  const [expired, setExpired] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setExpired(true), LIVE_LOADING_OVERLAY_LIMIT_MS);
    return () => clearTimeout(timer);
  }, []);
  if (expired) return null;
  return (
    // A landmark of its own: it lies over the whole screen, outside the page's other regions.
    <section className="home-wait-overlay" data-testid="live-wait" aria-label="Loading the vehicle">
      <IonSpinner name="circular" color="primary" aria-label="Loading" />
    </section>
  );
}
