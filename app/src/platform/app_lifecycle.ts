import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

type Listener = () => void;

/**
 * The app coming back to the foreground or going to the background: Android's app state on a phone, the
 * page's visibility in the browser. Each returns a function that removes the listener.
 */
export function onAppResumed(listener: Listener): () => void {
  return onAppState(true, listener);
}

export function onAppPaused(listener: Listener): () => void {
  return onAppState(false, listener);
}

function onAppState(active: boolean, listener: Listener): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', (state) => {
      if (state.isActive === active) listener();
    });
    return () => {
      void handle.then((registration) => registration.remove());
    };
  }
  const onVisibility = (): void => {
    if ((document.visibilityState === 'visible') === active) listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
