import { log } from '../platform/log';
import type { VechicalModel } from '../models/vechical_model';
import { Apis, FAILED, WINDOW_REFUSED } from '../services/apis';
import type { HistoryRecordsSink, HistoryViewController } from './history_view_controller';

/** How one request of a history tab ended, in the order the tab tests its answer. */
export type HistoryAnswer =
  | { readonly kind: 'records' }
  | { readonly kind: 'none' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'backwards' }
  | { readonly kind: 'unreadable'; readonly message: string };

/** What a tab shows for an answer that has nothing to draw; "records" shows the content. */
export const WINDOW_REFUSED_TEXT =
  'This time range is too large to show. Choose a shorter range (at most 62 days, fewer reports).';
export const BACKWARDS_TEXT = 'The end of the range lies before its start. Choose the range again.';
export const UNREADABLE_TEXT = 'The records of this range could not be read.';

const DATA_NOT_FOUND = 'data not found';

/** The request a history tab sends, replaceable in tests. */
export type TripReplyRequest = (cmpId: number, vehicleId: string, from: Date, to: Date) => Promise<unknown>;

export const defaultTripReplyRequest: TripReplyRequest = (cmpId, vehicleId, from, to) =>
  Apis.instance.getTripReply(cmpId, vehicleId, from, to);

/** Whether an answer holds nothing to show: absent, "failed", empty, or a "data not found" first element. */
export function isEmptyAnswer(answer: unknown): boolean {
  if (answer === undefined || answer === null || answer === FAILED) return true;
  if (!Array.isArray(answer)) return false;
  if (answer.length === 0) return true;
  const first: unknown = answer[0];
  const text = typeof first === 'string' ? first : JSON.stringify(first);
  return (text ?? '').toLowerCase().includes(DATA_NOT_FOUND);
}

/**
 * Asks for the selected vehicle's reports of the controller's window and reads them into the controller.
 * A transport failure ends with its error; every other outcome is a kind the tab shows.
 */
export async function loadHistory(
  ctrl: HistoryViewController,
  vehicle: VechicalModel,
  hvtpc?: HistoryRecordsSink,
  request: TripReplyRequest = defaultTripReplyRequest,
): Promise<HistoryAnswer> {
  const from = ctrl.fromDate;
  const to = ctrl.toDate;
  // The server refuses such a window with a 400; saying what is wrong helps more than "too large".
  if (to.isBefore(from)) return { kind: 'backwards' };
  const answer = await request(vehicle.cmpId ?? 0, vehicle.vehicleId, from.toDate(), to.toDate());
  if (answer === WINDOW_REFUSED) return { kind: 'refused' };
  if (isEmptyAnswer(answer)) return { kind: 'none' };
  try {
    ctrl.setHistoryTrips(answer, hvtpc ? { hvtpc } : {});
  } catch (error) {
    // One unreadable record means the answer cannot be shown; the tab says so in place of the list.
    const message = error instanceof Error ? error.message : String(error);
    log.warn('history answer:', message);
    return { kind: 'unreadable', message };
  }
  return { kind: 'records' };
}
