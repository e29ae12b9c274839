import { alarmReplay } from '../controller/alarm_replay';
import { defaultTripReplyRequest } from '../controller/history_answer';
import type { TripReplyController } from '../controller/trip_reply_controller';
import { LatestRequest } from '../controller/latest_request';
import type { AlarmModel } from '../models/alarm_model';
import { AppFunction } from '../utils/app_functions';
import { showError, showToast } from '../utils/toast';
import { openTripReply } from './open_trip_reply';

/** Message time for the reasons an alarm has no replay: long enough to read a sentence. */
const MESSAGE_MS = 4000;
/** An answer slower than this is announced, so that the tap does not seem lost. */
const SLOW_ANSWER_MS = 400;
export const LOADING_TEXT = 'Loading the trip around this alarm…';

/** The alarm taps' requests: a newer tap gives up the records an earlier one still waits for. */
const taps = new LatestRequest();

/**
 * A tap on an alarm: its vehicle's replay around it opens, or a message says why it cannot. When taps
 * come quicker than the answers, only the latest tap opens anything or says anything.
 */
export async function replayAlarm(alarm: AlarmModel, replay: TripReplyController): Promise<void> {
  const ticket = taps.begin();
  const slow = setTimeout(() => {
    if (ticket.isCurrent()) showToast(LOADING_TEXT, 'bottom', MESSAGE_MS);
  }, SLOW_ANSWER_MS);
  try {
    const result = await alarmReplay(
      alarm,
      () => AppFunction.instance.getVechicals(),
      (cmpId, vehicleId, from, to) => defaultTripReplyRequest(cmpId, vehicleId, from, to, ticket.signal),
    );
    if (!ticket.isCurrent()) return;
    if (result.kind === 'message') showToast(result.text, 'bottom', MESSAGE_MS);
    else openTripReply(replay, result.trips, result.focus);
  } catch (error) {
    // An earlier tap's failure, or the abort a newer tap caused, is not the user's concern any more.
    if (ticket.isCurrent()) showError(error);
  } finally {
    clearTimeout(slow);
  }
}
