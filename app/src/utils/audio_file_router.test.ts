import { describe, expect, it } from 'vitest';
import { audioFileRouter } from './audio_file_router';

describe('audioFileRouter', () => {
  it.each([
    ['LEA-1001 acc on', 'acc_on.mp3'],
    // Only the first rule looks at the text as received: capitals miss it and fall through to the end.
    ['LEA-1001 ACC ON', 'acc_on.mp3'],
    ['LEA-1001 Acc On at Mall Road', 'acc_on.mp3'],
    // The later rules lower-case the text first.
    ['LEA-1001 ACC OFF', 'acc_off.mp3'],
    ['Door Off', 'door_close.mp3'],
    ['DOOR ON', 'door_open.mp3'],
    ['Geofence Out: Head Office', 'geofence_out.mp3'],
    ['Geofence In: Head Office', 'geofence_in.mp3'],
    ['POWER OFF', 'battery_cut.mp3'],
    ['Over Speed 120 km/h', 'over_speed.mp3'],
    // An earlier rule wins over a later one.
    ['door off, over speed', 'door_close.mp3'],
    ['geofence out then geofence in', 'geofence_out.mp3'],
    ['acc off and acc on', 'acc_on.mp3'],
    ['Acc Off and ACC ON', 'acc_off.mp3'],
    // Nothing matches: the fallback.
    ['', 'acc_on.mp3'],
    ['overspeed', 'acc_on.mp3'],
    ['mobi on', 'acc_on.mp3'],
  ])('%j plays %s', (text, file) => {
    expect(audioFileRouter(text)).toBe(file);
  });
});
