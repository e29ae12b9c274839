import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Android's hardware back button. The handler returns whether it closed a screen; when it did not (the
 * home or login screen is on top) the app goes to the background instead of closing.
 */
export function onHardwareBack(handler: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const registration = App.addListener('backButton', () => {
    if (!handler()) void App.minimizeApp();
  });
  return () => {
    void registration.then((handle) => handle.remove());
  };
}
