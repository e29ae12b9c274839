import { Network } from '@capacitor/network';
import { log } from './log';

/**
 * Whether the device has a network connection. Android reports its connectivity manager's state; in the
 * browser the plugin follows `navigator.onLine`.
 */
export async function isOnline(): Promise<boolean> {
  try {
    return (await Network.getStatus()).connected;
  } catch (error) {
    // Without an answer from the platform, let the request itself find out.
    log.warn('connectivity unknown:', error instanceof Error ? error.message : error);
    return true;
  }
}
