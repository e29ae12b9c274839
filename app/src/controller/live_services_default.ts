/*
 * Builds the object through which live tracking reaches the app's shared services, each member
 * forwarding to one of them when called.
 */
import { audioPlayer } from '../platform/audio_player';
import { openMapApplication } from '../platform/map_opener';
import { Apis } from '../services/apis';
import { DateTime } from '../utils/date_time';
import { PrefKeys, Prefs } from '../utils/prefs';
import type { LiveServices } from './live_services';
import { log } from '../platform/log';

/** Live tracking's services as the app runs them: the server client, settings, sounds and the clock. */
export function defaultLiveServices(): LiveServices {
  // Taken once, so the three server calls below share one client.
  const apis = Apis.instance;
  return {
    getSingleTracker: (clusterId, procId, deviceNo) => apis.getSingleTracker(clusterId, procId, deviceNo),
    immobilize: (cmpId, deviceNo, on) => apis.immobilize(cmpId, deviceNo, on),
    updateLocation: (cmpId, deviceNo) => apis.updateLocation(cmpId, deviceNo),
    // Read afresh on each call, so a changed switch counts from the next one; a missing value
    // means off.
    immobilizeVoiceEnabled: async () => (await Prefs.getBool(PrefKeys.immobilizeVoice)) === true,
    // The promise is dropped: callers don't wait for the sound.
    playSound: (assetPath) => void audioPlayer.play(assetPath),
    openMapApplication: (latitude, longitude, label) => openMapApplication(latitude, longitude, label),
    now: () => DateTime.now(),
    log: (line) => log.debug(line),
  };
}
