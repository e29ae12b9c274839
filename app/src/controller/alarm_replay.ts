import type { AlarmModel } from '../models/alarm_model';
import { TripReplyModel } from '../models/trip_reply_model';
import type { VechicalModel } from '../models/vechical_model';
import { FAILED, WINDOW_REFUSED } from '../services/apis';
import { ServerStatusError } from '../services/request_errors';
import { RecordError } from '../utils/reader';
import { isEmptyAnswer, UNREADABLE_TEXT, type TripReplyRequest } from './history_answer';
import type { ReplayFocus } from './trip_insights/replay_focus';

/** How far before and after an alarm its replay reaches. */
export const ALARM_REPLAY_MARGIN_MS = 30 * 60 * 1000;

export const NO_TIME_TEXT = 'This alarm has no time, so there is no trip to replay around it.';
export const NO_VRN_TEXT = 'This alarm names no vehicle, so there is no trip to replay.';
export const LOAD_FAILED_TEXT = 'The records around this alarm could not be loaded. Try again.';

export function unknownVehicleText(vrn: string): string {
  return `${vrn} is not a vehicle of this account, so its trip cannot be replayed.`;
}

export function noRecordsText(vrn: string): string {
  return `${vrn} recorded no positions from 30 minutes before this alarm to 30 minutes after it.`;
}

/** What a tap on an alarm leads to: the records to replay around it, or the message that says why not. */
export type AlarmReplay =
  | {
      readonly kind: 'replay';
      readonly vehicle: VechicalModel;
      readonly trips: TripReplyModel[];
      readonly focus: ReplayFocus;
    }
  | { readonly kind: 'message'; readonly text: string };

function sameVrn(a: string, b: string): boolean {
  return a.trim().toUpperCase() === b.trim().toUpperCase();
}

/** The fleet vehicle an alarm names by its "VRN" (blanks and capitals aside). */
export function alarmVehicle(alarm: AlarmModel, fleet: readonly VechicalModel[]): VechicalModel | undefined {
  const vrn = alarm.vrn;
  if (vrn === null || vrn.trim() === '') return undefined;
  return fleet.find((v) => sameVrn(v.vrn, vrn));
}

/**
 * The replay of an alarm's vehicle from 30 minutes before the alarm to 30 minutes after it. The fleet is
 * asked for only when the alarm has a time and a vehicle name; a transport failure ends with its error.
 */
export async function alarmReplay(
  alarm: AlarmModel,
  fleet: () => Promise<readonly VechicalModel[]>,
  request: TripReplyRequest,
): Promise<AlarmReplay> {
  const at = alarm.gpsDateTime;
  if (at === null) return { kind: 'message', text: NO_TIME_TEXT };
  const vrn = alarm.vrn?.trim() ?? '';
  if (vrn === '') return { kind: 'message', text: NO_VRN_TEXT };
  const vehicle = alarmVehicle(alarm, await fleet());
  if (vehicle === undefined) return { kind: 'message', text: unknownVehicleText(vrn) };
  const ms = at.millisecondsSinceEpoch;
  let answer: unknown;
  try {
    answer = await request(
      vehicle.cmpId ?? 0,
      vehicle.vehicleId,
      new Date(ms - ALARM_REPLAY_MARGIN_MS),
      new Date(ms + ALARM_REPLAY_MARGIN_MS),
    );
  } catch (error) {
    // The server answered with a failure status: said in this screen's own words; no connection still throws.
    if (error instanceof ServerStatusError) return { kind: 'message', text: LOAD_FAILED_TEXT };
    throw error;
  }
  if (answer === WINDOW_REFUSED || answer === FAILED) return { kind: 'message', text: LOAD_FAILED_TEXT };
  if (isEmptyAnswer(answer)) return { kind: 'message', text: noRecordsText(vrn) };
  let trips: TripReplyModel[];
  try {
    trips = TripReplyModel.fromList(answer);
  } catch (error) {
    if (!(error instanceof RecordError)) throw error;
    return { kind: 'message', text: UNREADABLE_TEXT };
  }
  const focus: ReplayFocus = { ms, title: alarm.alarm ?? 'Alarm', assetType: vehicle.assetType };
  return { kind: 'replay', vehicle, trips, focus };
}
