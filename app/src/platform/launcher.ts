import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { log } from './log';

/**
 * Schemes the app hands to other applications. Links can come from the servers (promotions), so anything
 * else (javascript:, data:, file:, intent:) is refused rather than opened.
 */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'mailto:', 'geo:']);

/** Opens an address in the application that handles it; false when it is refused or nothing can open it. */
export async function openLink(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) return false;
  try {
    if (Capacitor.isNativePlatform()) return (await AppLauncher.openUrl({ url: parsed.href })).completed;
    return openInBrowser(parsed);
  } catch (error) {
    log.warn('link not opened:', error instanceof Error ? error.message : error);
    return false;
  }
}

/** Opens the dialer with the number filled in; the user places the call. */
export function openDialer(telephone: string): Promise<boolean> {
  return openLink(`tel:${telephone.replace(/[^0-9+*#]/g, '')}`);
}

function openInBrowser(url: URL): boolean {
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    const opened = window.open(url.href, '_blank');
    if (!opened) return false; // a pop-up blocker refused it
    opened.opener = null;
    return true;
  }
  // tel:, mailto: and geo: go to whatever the system registered for them.
  const anchor = document.createElement('a');
  anchor.href = url.href;
  anchor.rel = 'noopener';
  anchor.click();
  return true;
}
