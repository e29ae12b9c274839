import { Controller } from '../platform/state/controller';
import { Rx } from '../platform/state/rx';
import { PointsModel } from '../models/points_model';
import { Apis } from '../services/apis';
import { isJsonObject } from '../utils/reader';
import { PrefKeys, Prefs } from '../utils/prefs';
import type { HomeViewController } from './home_view_controller';
import { resetSession } from './loading_view_controller';
import type { RealTimeViewController } from './real_time_view_controller';
import { log } from '../platform/log';

/** The three voice switches of the settings drawer, by their settings key. */
export type VoiceSwitch = 'voiceNotificationEnabled' | 'startVoiceEnabled' | 'immobilizeVoiceEnabled';

export const VOICE_SWITCHES: readonly VoiceSwitch[] = [
  'voiceNotificationEnabled',
  'startVoiceEnabled',
  'immobilizeVoiceEnabled',
];

export const VOICE_SWITCH_KEYS: Readonly<Record<VoiceSwitch, string>> = {
  voiceNotificationEnabled: PrefKeys.voiceNotification,
  startVoiceEnabled: PrefKeys.startupVoice,
  immobilizeVoiceEnabled: PrefKeys.immobilizeVoice,
};

/** The settings drawer: the voice switches, the points and the logout. */
export class MyEndDrawerController extends Controller {
  readonly voiceNotificationEnabled = new Rx<boolean>(false);
  readonly startVoiceEnabled = new Rx<boolean>(false);
  readonly immobilizeVoiceEnabled = new Rx<boolean>(false);

  /** Sets the switches from the settings; start-up wrote a value under each key. */
  async getVoiceEnablePrefs(): Promise<void> {
    await Promise.all(
      VOICE_SWITCHES.map(async (name) => {
        this[name].value = (await Prefs.getBool(VOICE_SWITCH_KEYS[name])) ?? false;
      }),
    );
  }

  /** Stores a switch's new value and shows it once the write is done. */
  async setVoice(name: VoiceSwitch, value: boolean): Promise<void> {
    await Prefs.setBool(VOICE_SWITCH_KEYS[name], value);
    this[name].value = value;
  }

  /**
   * The end of the points row: the first entry's points, "0" for none, and nothing when the request failed
   * or its answer does not read as points.
   */
  async pointsText(): Promise<string> {
    const answer = await Apis.instance.getUserPoints();
    if (answer === 'failed' || !isJsonObject(answer)) return '';
    try {
      const first = PointsModel.fromMap(answer).data[0];
      return first ? String(first.totalPoints) : '0';
    } catch (error) {
      log.warn('points answer does not read:', error instanceof Error ? error.message : error);
      return '';
    }
  }

  /** Forgets the session and the live record; the caller then shows the login screen. */
  async logout(home: HomeViewController, live: RealTimeViewController): Promise<void> {
    await resetSession(home, live);
  }
}
