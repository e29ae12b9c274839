/**
 * The trip replay answer written from stored record tails, as a stream of text slices with the event loop
 * free between two: the same bytes as `writeJson(tripReplayAnswer(reports))`, the trips numbered from 1
 * across the answer, and a boundary record (SrNo 0, the stop where the previous trip ended) between two.
 */
import { pointTail, type ReplayPoint } from './replay_days';
import { BOUNDARY_STATE, RECORD_HEAD } from './replay_text';
import { nextTurn, SLICE } from './sliced';
import { eachTrip } from './trips';

export async function* replaySlices(points: readonly ReplayPoint[]): AsyncGenerator<string> {
  let slice: string[] = [];
  let first = true;
  const take = (): string => {
    const text = (first ? '' : ',') + slice.join(',');
    first = false;
    slice = [];
    return text;
  };
  yield '[';
  let srNo = 0;
  let previousEnd: ReplayPoint | undefined;
  for (const trip of eachTrip(points)) {
    if (previousEnd !== undefined) slice.push(`${RECORD_HEAD}0${pointTail(previousEnd, BOUNDARY_STATE)}`);
    for (const p of trip) {
      srNo += 1;
      slice.push(RECORD_HEAD + String(srNo) + pointTail(p));
      if (slice.length < SLICE) continue;
      yield take();
      await nextTurn();
    }
    previousEnd = trip[trip.length - 1];
  }
  if (slice.length > 0) yield take();
  yield ']';
}
