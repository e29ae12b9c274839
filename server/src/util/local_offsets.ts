/**
 * The service's local-time offsets around now, so that SQL can write local times by adding an
 * offset (SQLite's own 'localtime' conversion costs 2 µs a value, a third of a large fleet answer).
 * Exact for every instant after the second-latest offset change (a year back in zones with
 * summer time); older instants get the offset that held before that change.
 */
export interface OffsetBands {
  /** Latest offset change at or before now (epoch ms), and the one before it. */
  s1: number;
  s2: number;
  /** Seconds to add to UTC: since s1, between s2 and s1, before s2. */
  o0: number;
  o1: number;
  o2: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const SEARCH_DAYS = 400;
const PRECISION_MS = 1;
/** Far enough back to stand for "no change found". */
const NEVER = -8.64e15;

function offsetSeconds(ms: number): number {
  return -new Date(ms).getTimezoneOffset() * 60;
}

/** The latest instant at or before `from` where the offset changed, looking back SEARCH_DAYS. */
function previousChange(from: number): number | undefined {
  const current = offsetSeconds(from);
  for (let day = 1; day <= SEARCH_DAYS; day += 1) {
    let early = from - day * DAY_MS;
    if (offsetSeconds(early) === current) continue;
    let late = from - (day - 1) * DAY_MS;
    while (late - early > PRECISION_MS) {
      const mid = Math.floor((early + late) / 2);
      if (offsetSeconds(mid) === current) late = mid;
      else early = mid;
    }
    return late;
  }
  return undefined;
}

export function offsetBands(now: number): OffsetBands {
  const o0 = offsetSeconds(now);
  const s1 = previousChange(now);
  if (s1 === undefined) return { s1: NEVER, s2: NEVER, o0, o1: o0, o2: o0 };
  const o1 = offsetSeconds(s1 - PRECISION_MS);
  const s2 = previousChange(s1 - PRECISION_MS);
  if (s2 === undefined) return { s1, s2: NEVER, o0, o1, o2: o1 };
  return { s1, s2, o0, o1, o2: offsetSeconds(s2 - PRECISION_MS) };
}

/** Bands are recomputed this often (real time), so a change of offset shows within a minute. */
const REFRESH_MS = 60_000;
let cached: { at: number; bands: OffsetBands; tz: string | undefined } | undefined;

export function currentOffsetBands(): OffsetBands {
  const now = Date.now();
  if (cached === undefined || now - cached.at >= REFRESH_MS || cached.tz !== process.env.TZ) {
    cached = { at: now, bands: offsetBands(now), tz: process.env.TZ };
  }
  return cached.bands;
}
