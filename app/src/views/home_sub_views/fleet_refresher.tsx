import type { RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic_later';
import { useEffect, useRef, type ReactNode } from 'react';

export interface FleetRefresherProps {
  /** Starts the same request as opening the tab. */
  readonly onRefresh: () => void;
  /** Whether that request is still out; the refresher closes once it is not. */
  readonly loading: boolean;
}

/** Pull to refresh: sends the screen's own request and closes when its answer (or failure) is in. */
export function FleetRefresher({ onRefresh, loading }: FleetRefresherProps): ReactNode {
  const complete = useRef<(() => void) | undefined>(undefined);
  const started = useRef(false);
  useEffect(() => {
    if (loading) {
      started.current = true;
      return;
    }
    if (!started.current || !complete.current) return;
    complete.current();
    complete.current = undefined;
    started.current = false;
  }, [loading]);
  return (
    <IonRefresher
      slot="fixed"
      data-testid="fleet-refresher"
      onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
        complete.current = () => void event.detail.complete();
        started.current = false;
        onRefresh();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
