/**
 * Vehicle events and their texts. The alarm text is what the alarm list shows; the push message's
 * "audio" text is what the app turns into a sound, so each kind's audio text carries the words that
 * choose that kind's sound ("acc on" is matched case-sensitively, the others in any case); the
 * immobilizer switches have no sound of their own and play the app's fallback.
 */
import { IMMOBILIZER_OFF_ALARM, IMMOBILIZER_ON_ALARM } from '../db/commands';

export type SimEventKind =
  | 'acc_on'
  | 'acc_off'
  | 'door_open'
  | 'door_close'
  | 'geofence_in'
  | 'geofence_out'
  | 'power_off'
  | 'over_speed'
  | 'immobilizer_on'
  | 'immobilizer_off';

interface EventText {
  alarm: string;
  audio: string;
  /** Worth a user notification (the routine ignition and door events are not). */
  notify: boolean;
}

export const EVENT_TEXTS: Record<SimEventKind, EventText> = {
  acc_on: { alarm: 'ACC On', audio: 'acc on', notify: false },
  acc_off: { alarm: 'ACC Off', audio: 'acc off', notify: false },
  door_open: { alarm: 'Door On', audio: 'door on', notify: false },
  door_close: { alarm: 'Door Off', audio: 'door off', notify: false },
  geofence_in: { alarm: 'Geofence In', audio: 'geofence in', notify: true },
  geofence_out: { alarm: 'Geofence Out', audio: 'geofence out', notify: true },
  power_off: { alarm: 'Power Off', audio: 'power off', notify: true },
  over_speed: { alarm: 'Over Speed', audio: 'over speed', notify: true },
  immobilizer_on: { alarm: IMMOBILIZER_ON_ALARM, audio: 'immobilizer on', notify: true },
  immobilizer_off: { alarm: IMMOBILIZER_OFF_ALARM, audio: 'immobilizer off', notify: true },
};

/** The kinds that switch the vehicle's immobilizer as well as making an alarm. */
export function isImmobilizerSwitch(kind: SimEventKind): boolean {
  return kind === 'immobilizer_on' || kind === 'immobilizer_off';
}

/** The alarm text of one event, with its detail (fence name, speed). */
export function alarmText(kind: SimEventKind, detail: string): string {
  const base = EVENT_TEXTS[kind].alarm;
  return detail ? `${base}: ${detail}` : base;
}

/**
 * The state word of a status for the lists that colour a row by it: "moving", "idle" or "parked". Over the
 * limit a vehicle is still moving; the event text says the rest.
 */
export function stateWord(status: string): 'moving' | 'idle' | 'parked' {
  const word = status.split(',')[0].trim();
  return word === 'moving' || word === 'idle' ? word : 'parked';
}
