import { IonToast } from '@ionic/react';
import type { ReactNode } from 'react';
import { useRx } from '../platform/state/hooks';
import { toasts } from '../utils/toast';
import './toast_host.css';

/** Shows the message of the toast channel; a newer message replaces the one on screen. */
export function ToastHost(): ReactNode {
  const message = useRx(toasts);
  if (!message) return null;
  return (
    <IonToast
      key={message.id}
      isOpen
      message={message.text}
      position={message.position}
      duration={message.durationMs}
      cssClass={`korvane-toast-${message.color}`}
      onDidDismiss={() => {
        // Ionic is still putting the dismissed toast's element back when this fires; unmounting it in the
        // same turn makes React remove a node that has moved ("removeChild" page error).
        setTimeout(() => {
          if (toasts.value?.id === message.id) toasts.value = undefined;
        }, 0);
      }}
    />
  );
}
