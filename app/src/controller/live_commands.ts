import type { MovingVechicalModel } from '../models/moving_vechical_model';
import { showError, showToast } from '../utils/toast';
import { vechicalPointToLatLng } from '../utils/vechical_status';
import type { LiveServices } from './live_services';
import type { LiveHome } from './live_types';

/** Shows the confirmation dialog with its warning line; settles true on "Confirm", false otherwise. */
export type ConfirmDialog = (warning: string) => Promise<boolean>;

export const IMMOBILIZER_ON_WARNING = 'The engine will be killed may cause accident to happen!';
export const IMMOBILIZER_OFF_WARNING = 'The Immobilizer will be off';
export const IMMOBILIZER_ON_SOUND = 'audio/alarms/mobi_on.mp3';
export const IMMOBILIZER_OFF_SOUND = 'audio/alarms/mobi_off.mp3';

const COMMAND_SENT = 'Command Send';
const COMMAND_ERROR = 'Error';
const UPDATE_FAILED = 'Failed to Update';
const UPDATE_DONE = 'Location Updated';
/** The answer's "message" when the server passed the command on to the tracker. */
const SENT = 'sent';

/** The "message" and "text" of a command answer, when it is an object that has them as texts. */
function commandAnswer(answer: unknown): { message?: string; text?: string } {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return {};
  const message: unknown = Reflect.get(answer, 'message');
  const text: unknown = Reflect.get(answer, 'text');
  return {
    message: typeof message === 'string' ? message : undefined,
    text: typeof text === 'string' ? text : undefined,
  };
}

/** The vehicle a command goes to; commands need both numbers. */
function commandTarget(home: LiveHome): { cmpId: number; deviceNo: number } | undefined {
  const vehicle = home.selectedVechical;
  if (vehicle === undefined || vehicle.cmpId === null || vehicle.deviceNo === null) return undefined;
  return { cmpId: vehicle.cmpId, deviceNo: vehicle.deviceNo };
}

/** Whether the live record's device status says the immobilizer is off (so the button switches it on). */
export function isImmobilizerOff(deviceStatus: string | null | undefined): boolean {
  return (deviceStatus ?? '').toLowerCase().includes('immobilizer off');
}

export function immobilizerLabel(deviceStatus: string | null | undefined): string {
  return isImmobilizerOff(deviceStatus) ? 'On Immobilizer' : 'Off Immobilizer';
}

/** Confirm, then send one immobilizer command; `on` true switches the immobilizer on (engine killed). */
export async function runImmobilizer(
  on: boolean,
  confirm: ConfirmDialog,
  home: LiveHome,
  services: LiveServices,
): Promise<void> {
  const confirmed = await confirm(on ? IMMOBILIZER_ON_WARNING : IMMOBILIZER_OFF_WARNING);
  if (!confirmed) return;
  const target = commandTarget(home);
  if (target === undefined) {
    showToast(COMMAND_ERROR);
    return;
  }
  showToast(COMMAND_SENT);
  let result: unknown;
  try {
    result = await services.immobilize(target.cmpId, target.deviceNo, on);
  } catch (error) {
    // "Command Send" is already up; without this the user could not tell the command never left.
    showError(error);
    return;
  }
  const answer = result === 'failed' ? {} : commandAnswer(result);
  if (answer.message !== SENT) {
    showToast(COMMAND_ERROR);
    return;
  }
  if (answer.text !== undefined) showToast(answer.text);
  if (await services.immobilizeVoiceEnabled())
    services.playSound(on ? IMMOBILIZER_ON_SOUND : IMMOBILIZER_OFF_SOUND);
}

/** Asks the tracker for a fresh position; the position itself arrives with a later poll. */
export async function runUpdateLocation(home: LiveHome, services: LiveServices): Promise<void> {
  const target = commandTarget(home);
  if (target === undefined) {
    showToast(UPDATE_FAILED);
    return;
  }
  showToast(COMMAND_SENT);
  let result: unknown;
  try {
    result = await services.updateLocation(target.cmpId, target.deviceNo);
  } catch (error) {
    showError(error);
    return;
  }
  const answer = result === 'failed' ? {} : commandAnswer(result);
  showToast(answer.message === SENT ? UPDATE_DONE : UPDATE_FAILED);
}

/** Opens the phone's map application at the live record's position; false when there is no record. */
export function runNavigation(
  record: MovingVechicalModel | undefined,
  services: LiveServices,
): Promise<boolean> {
  if (record === undefined) return Promise.resolve(false);
  const position = vechicalPointToLatLng(record.point ?? '');
  return services.openMapApplication(position.latitude, position.longitude, record.vrn ?? undefined);
}
