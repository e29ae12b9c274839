import { showToast } from './toast';
import { log } from '../platform/log';

/** What the dialer needs of the platform: whether it could hand the link to the phone's dialer. */
export type DialerOpener = (telephone: string) => Promise<boolean>;

/** Opens the phone's dialer with the support line, or says that it cannot. */
export async function openDialer(telephone: string, open: DialerOpener): Promise<void> {
  let opened = false;
  try {
    opened = await open(telephone);
  } catch (error) {
    // The launcher reports "cannot open" as false; anything thrown ends the same way for the user.
    log.warn('dialer failed:', error instanceof Error ? error.message : error);
  }
  if (!opened) showToast('Error Opening Dailer', 'middle');
}
