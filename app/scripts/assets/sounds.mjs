// The app's sounds: short spoken phrases, synthesised with espeak-ng and encoded as small mono MP3 files.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** [path under app/public/, phrase]. The push sounds are chosen by event text; the rest by the screens. */
export const SOUNDS = [
  ['audio/start.mp3', 'Welcome to Korvane. Live tracking started.'],
  ['audio/alarms/mobi_on.mp3', 'Immobilizer on. The engine will be stopped.'],
  ['audio/alarms/mobi_off.mp3', 'Immobilizer off. The engine can be started.'],
  ['audio/alarms/acc_on.mp3', 'Ignition on.'],
  ['audio/alarms/acc_off.mp3', 'Ignition off.'],
  ['audio/alarms/door_open.mp3', 'Door opened.'],
  ['audio/alarms/door_close.mp3', 'Door closed.'],
  ['audio/alarms/geofence_in.mp3', 'Vehicle entered the geofence.'],
  ['audio/alarms/geofence_out.mp3', 'Vehicle left the geofence.'],
  ['audio/alarms/battery_cut.mp3', 'Warning. Battery power cut.'],
  ['audio/alarms/over_speed.mp3', 'Warning. Over speed.'],
];

const VOICE = 'en-us';
const WORDS_PER_MINUTE = '150';
const PITCH = '45';
/** Speech needs little: 48 kbit/s mono at espeak's own 22.05 kHz. */
const BIT_RATE_KBPS = '48';

export function renderSound(phrase, file, workFolder) {
  mkdirSync(dirname(file), { recursive: true });
  const wav = join(workFolder, 'phrase.wav');
  execFileSync('espeak-ng', ['-v', VOICE, '-s', WORDS_PER_MINUTE, '-p', PITCH, '-w', wav, phrase]);
  execFileSync('lame', ['--quiet', '-m', 'm', '--cbr', '-b', BIT_RATE_KBPS, '--noreplaygain', wav, file]);
}
