import { log } from '../platform/log';
import type { VechicalModel } from '../models/vechical_model';
import { Apis, WINDOW_REFUSED } from '../services/apis';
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
/** The alarm replay's text for records that do not read (the history tabs show the load-problem face). */
export const UNREADABLE_TEXT = 'The records of this range could not be read.';

const DATA_NOT_FOUND = 'data not found';

/** The request a history tab sends, replaceable in tests. */
export type TripReplyRequest = (
  cmpId: number,
  vehicleId: string,
  from: Date,
  to: Date,
  signal?: AbortSignal,
) => Promise<unknown>;

export const defaultTripReplyRequest: TripReplyRequest = (cmpId, vehicleId, from, to, signal) =>
  Apis.instance.getTripReply(cmpId, vehicleId, from, to, signal);

/** Whether an answer holds nothing to show: absent, empty, or a "data not found" first element. */
export function isEmptyAnswer(answer: unknown): boolean {
  if (answer === undefined || answer === null) return true;
  if (!Array.isArray(answer)) return false;
  if (answer.length === 0) return true;
  const first: unknown = answer[0];
  const text = typeof first === 'string' ? first : JSON.stringify(first);
  return (text ?? '').toLowerCase().includes(DATA_NOT_FOUND);
}

/**
 * Asks for the selected vehicle's reports of the controller's window and reads them into the controller.
 * A transport failure or a failure status ends with its error; every other outcome is a kind the tab shows.
 * Only the newest request of the tab reaches the controller: an older answer that comes late ends with the
 * abandoned-request error and changes nothing, so the list, Play All and the hourly map all hold one window.
 */
export async function loadHistory(
  ctrl: HistoryViewController,
  vehicle: VechicalModel,
  hvtpc?: HistoryRecordsSink,
  request: TripReplyRequest = defaultTripReplyRequest,
): Promise<HistoryAnswer> {
  const ticket = ctrl.requests.begin();
  const from = ctrl.fromDate;
  const to = ctrl.toDate;
  const sink = hvtpc ? { hvtpc } : {};
  ctrl.kept.ask(`${vehicle.vehicleId}|${from.toDate().getTime()}|${to.toDate().getTime()}`);
  // The records of an earlier window never stay behind the answer of this one.
  ctrl.setHistoryTrips([], sink);
  // The server refuses such a window with a 400; saying what is wrong helps more than "too large".
  if (to.isBefore(from)) return { kind: 'backwards' };
  // A failure of the window that loaded last puts its records back: what the tab keeps up, dimmed, is
  // what its rows and Play All replay.
  const keepLast = (): void => {
    const last = ctrl.keptRecords;
    if (last !== undefined && ticket.isCurrent()) ctrl.applyRecords(last.value, sink);
  };
  let answer: unknown;
  try {
    answer = await request(vehicle.cmpId ?? 0, vehicle.vehicleId, from.toDate(), to.toDate(), ticket.signal);
  } catch (error) {
    keepLast();
    throw error;
  }
  ticket.assertCurrent();
  if (answer === WINDOW_REFUSED) return { kind: 'refused' };
  if (isEmptyAnswer(answer)) {
    ctrl.kept.keep([]);
    return { kind: 'none' };
  }
  try {
    ctrl.setHistoryTrips(answer, sink);
  } catch (error) {
    // One unreadable record means the answer cannot be shown; the tab says so in place of the list.
    const message = error instanceof Error ? error.message : String(error);
    log.warn('history answer:', message);
    keepLast();
    return { kind: 'unreadable', message };
  }
  ctrl.kept.keep(ctrl.allTrips);
  return { kind: 'records' };
}
