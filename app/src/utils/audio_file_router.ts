/** Where every push sound lies among the app's assets. */
export const ALARM_AUDIO_FOLDER = 'audio/alarms/';

/** The sound played when no other rule matches. */
export const FALLBACK_ALARM_SOUND = 'acc_on.mp3';

interface SoundRule {
  readonly contains: string;
  readonly file: string;
  /** Whether the text is matched as received rather than lower-cased. */
  readonly caseSensitive?: boolean;
}

/**
 * The rules in the order they are tried; the first that matches decides. Order matters: "door off" comes
 * before "door on" and "geofence out" before "geofence in", and the first rule alone looks at the text as
 * received, so capital letters make it miss.
 */
const SOUND_RULES: readonly SoundRule[] = [
  { contains: 'acc on', file: 'acc_on.mp3', caseSensitive: true },
  { contains: 'acc off', file: 'acc_off.mp3' },
  { contains: 'door off', file: 'door_close.mp3' },
  { contains: 'door on', file: 'door_open.mp3' },
  { contains: 'geofence out', file: 'geofence_out.mp3' },
  { contains: 'geofence in', file: 'geofence_in.mp3' },
  { contains: 'power off', file: 'battery_cut.mp3' },
  { contains: 'over speed', file: 'over_speed.mp3' },
];

/** The sound file (under `ALARM_AUDIO_FOLDER`) that announces an event text. */
export function audioFileRouter(text: string): string {
  const lower = text.toLowerCase();
  const rule = SOUND_RULES.find((r) => (r.caseSensitive ? text : lower).includes(r.contains));
  return rule?.file ?? FALLBACK_ALARM_SOUND;
}
