/**
 * The durations of the trip report. The server writes them as hours, minutes and seconds joined by ":"
 * (01:05:09); in memory a duration is a whole number of seconds.
 */

const SECONDS_PER_HOUR = 3600;
const SECONDS_PER_MINUTE = 60;
/** Hours, minutes, seconds: the parts a duration text must have at least. */
const DURATION_PARTS = 3;
/** The first three ":"-separated parts as whole numbers, blanks around each allowed; more parts may follow. */
const HMS = /^\s*([+-]?\d+)\s*:\s*([+-]?\d+)\s*:\s*([+-]?\d+)\s*(?::|$)/;

/** A duration or speed text of the trip report that its arithmetic cannot read. */
export class ReportTextError extends Error {
  override readonly name = 'ReportTextError';
}

/** Seconds of the first three ":"-separated parts; throws when there are fewer or one is not whole. */
function hmsSeconds(text: string): number {
  const match = HMS.exec(text);
  if (match === null) throw new ReportTextError(`not a duration: ${JSON.stringify(text)}`);
  return Number(match[1]) * SECONDS_PER_HOUR + Number(match[2]) * SECONDS_PER_MINUTE + Number(match[3]);
}

/**
 * Reads "hh:mm:ss" into seconds; an absent text is zero. Minutes and seconds above 59 count as they are.
 * Throws `ReportTextError` for fewer than three parts or a part that is not a whole number.
 */
export function parseDuration(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  return hmsSeconds(text);
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Whole hours (at least two digits), minutes and seconds of the hour: 27 h gives "27:00:00". */
export function formatDuration(seconds: number): string {
  const sign = seconds < 0 ? '-' : '';
  const whole = Math.trunc(Math.abs(seconds));
  const hours = Math.trunc(whole / SECONDS_PER_HOUR);
  const minutes = Math.trunc((whole % SECONDS_PER_HOUR) / SECONDS_PER_MINUTE);
  return `${sign}${pad2(hours)}:${pad2(minutes)}:${pad2(whole % SECONDS_PER_MINUTE)}`;
}

/**
 * Seconds of a summary's "hh:mm:ss" text: an empty or absent text, or one of fewer than three parts, is 0.
 * Throws `ReportTextError` when one of the three parts is not a whole number.
 */
export function calculateSeconds(text: string | null | undefined): number {
  if (text === null || text === undefined || text === '') return 0;
  if (text.split(':').length < DURATION_PARTS) return 0;
  return hmsSeconds(text);
}

/** Whole hours (at least two digits) and the minutes beyond them; seconds are dropped: 3725 s is "01:02". */
export function timeDuration(seconds: number): string {
  const sign = seconds < 0 ? '-' : '';
  const whole = Math.trunc(Math.abs(seconds));
  const hours = Math.trunc(whole / SECONDS_PER_HOUR);
  return `${sign}${pad2(hours)}:${pad2(Math.trunc((whole % SECONDS_PER_HOUR) / SECONDS_PER_MINUTE))}`;
}

/**
 * The report's own names for the reader and the writer of "hh:mm:ss".
 * @public
 */
export const _parseDuration = parseDuration;
/** @public */
export const _formatDuration = formatDuration;
