import { TripReplyModel } from '../../src/models/trip_reply_model';
import { tripReplyMap } from '../record_fixtures';

/** A report numbered `srNo`, at a position that moves east with `i`, with any keys changed. */
export function reportMap(
  srNo: number,
  i = srNo,
  changes: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    ...tripReplyMap(),
    SrNo: srNo,
    Latitude: '31.5',
    Longitude: (74.3 + i * 0.001).toFixed(3),
    Speed: String(10 + i),
    Location: `Street ${i}`,
    RecDateTime: `2024-03-05T10:${String(i % 60).padStart(2, '0')}:00`,
    ...changes,
  };
}

/** `n` reports numbered 1 to n. */
export function reports(n: number): TripReplyModel[] {
  return Array.from({ length: n }, (_, i) => TripReplyModel.fromJson(reportMap(i + 1, i)));
}
