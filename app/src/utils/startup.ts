import { openLink } from '../platform/launcher';
import { PrefKeys, Prefs } from './prefs';
import { showToast } from './toast';
import { log } from '../platform/log';

/** The three voice switches, in the order start-up sets their defaults. */
export const VOICE_SWITCH_KEYS = [
  PrefKeys.startupVoice,
  PrefKeys.voiceNotification,
  PrefKeys.immobilizeVoice,
] as const;

export interface VoicePrefs {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<boolean>;
}

/** Switches every voice on that was never set; a switch the user turned off stays off. */
export async function setAllSoundToTrue(prefs: VoicePrefs = Prefs): Promise<void> {
  for (const key of VOICE_SWITCH_KEYS) {
    try {
      if ((await prefs.getBool(key)) === undefined) void prefs.setBool(key, true);
    } catch (error) {
      // A value of another kind is left alone: the readers treat anything but true as off.
      log.warn(`voice default for ${key} not set:`, error instanceof Error ? error.message : error);
    }
  }
}

export const LINK_ERROR_TEXT = 'Error Opening Link';

/** Opens an address in the application that handles it, or says that it could not. */
export async function launchLink(
  url: string,
  open: (url: string) => Promise<boolean> = openLink,
): Promise<void> {
  let opened = false;
  try {
    opened = await open(url);
  } catch (error) {
    log.warn('link not opened:', error instanceof Error ? error.message : error);
  }
  if (!opened) showToast(LINK_ERROR_TEXT, 'middle');
}
