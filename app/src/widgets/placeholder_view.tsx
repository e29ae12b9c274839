import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

/** Stands in for a screen that is not built yet: its own name, centred. */
export function PlaceholderView({ name }: { readonly name: string }): ReactNode {
  return (
    <IonContent className="ion-padding">
      <div style={{ display: 'grid', placeItems: 'center', height: '100%', color: '#666' }}>{name}</div>
    </IonContent>
  );
}
