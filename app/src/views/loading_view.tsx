import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

/** The first screen. */
export function LoadingView(): ReactNode {
  return (
    <IonPage>
      <IonContent>Korvane</IonContent>
    </IonPage>
  );
}
