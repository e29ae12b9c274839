/**
 * The trip replay record written straight to text, byte for byte what `writeJson` makes of the record of
 * trip_replay.ts, at a fraction of its cost: a month's answer is some 80,000 of them. A record is kept as
 * its tail (everything after the serial number), so that stored tails serve any window: the serial
 * number is the record's place in the answer, known only once the window is.
 */
import type { PositionRow } from './trips';
import { toLocalIso } from '../util/time';

/** What comes before the serial number. */
export const RECORD_HEAD = '{"SrNo":';

/** A boundary record keeps the stop's report but says the vehicle stands with the ignition off. */
export const BOUNDARY_STATE = ',"ACC":"OFF","Speed":"0","Status":"parked"';

/** A report's tail, with where its ignition, speed and status part starts and ends in it. */
export interface RecordTail {
  readonly text: string;
  readonly stateStart: number;
  readonly stateEnd: number;
}

/** The JSON text of a string; texts of digits, signs and points need no escaping. */
const quoted = (text: string): string => JSON.stringify(text);

/** What a replay record shows of a report. */
export type ReplayRow = Omit<PositionRow, 'mileage'>;

export function recordTail(r: ReplayRow): RecordTail {
  const times = `,"GpsDateTime":"${toLocalIso(r.gps_ms)}","RecDateTime":"${toLocalIso(r.rec_ms)}"`;
  const state = `,"ACC":"${r.acc === 1 ? 'ON' : 'OFF'}","Speed":${quoted(String(r.speed))},"Status":${quoted(r.status)}`;
  const rest =
    `,"Alarm":${quoted(r.alarm)},"Location":${quoted(r.location)},"Dir":${quoted(String(r.heading))}` +
    `,"Latitude":${quoted(String(r.lat))},"Longitude":${quoted(String(r.lng))}}`;
  return { text: times + state + rest, stateStart: times.length, stateEnd: times.length + state.length };
}
