import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { log } from './log';

/** Keeps the screen in portrait, upright or upside down. Never throws: a failed lock is logged. */
export async function lockPortrait(): Promise<void> {
  // Browsers refuse orientation locks outside full screen (the plugin rejects on the web); the browser
  // build is laid out as a phone-width column instead, and Android's manifest also declares portrait.
  if (!Capacitor.isNativePlatform()) return;
  // On Android the manifest's sensorPortrait already allows both portrait directions; the plugin's
  // "portrait" lock would narrow that to upright only.
  if (Capacitor.getPlatform() === 'android') return;
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (error) {
    log.warn('orientation not locked:', error instanceof Error ? error.message : error);
  }
}
