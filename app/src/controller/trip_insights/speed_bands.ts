import type { RoutePoint as LatLng } from '../../services/point_interpolator';
import type { Sample } from './samples';
import { simplifyLine } from './simplify_line';

/** The over-speed limit when the user has set none, km/h. */
export const DEFAULT_SPEED_LIMIT_KMH = 100;
/** Band edges below the limit, km/h; those at or above the user's limit drop out. */
const LOWER_EDGES = [30, 60] as const;
const BAND_COLORS = ['#9E9E9E', '#1E88E5', '#43A047', '#FB8C00'] as const;
export const OVER_LIMIT_COLOR = '#E53935';

/** A speed range of the coloured route and its legend entry. */
export interface SpeedBand {
  /** Place in the legend, from slowest; the last is always the red over-limit band. */
  readonly id: number;
  readonly label: string;
  readonly color: string;
}

/** One stretch of the route drawn in one band's colour. */
export interface BandStretch {
  readonly band: number;
  readonly points: LatLng[];
}

/**
 * The bands for a limit: standing, then ranges up to the limit, then red above it (or wherever the tracker
 * flagged over speed).
 */
export function speedBands(limitKmh: number): SpeedBand[] {
  const edges = [0, ...LOWER_EDGES.filter((edge) => edge < limitKmh), limitKmh];
  const bands: SpeedBand[] = [{ id: 0, label: 'Standing', color: BAND_COLORS[0] }];
  for (let i = 0; i + 1 < edges.length; i++) {
    bands.push({
      id: bands.length,
      label: `${edges[i]}–${edges[i + 1]} km/h`,
      color: BAND_COLORS[Math.min(bands.length, BAND_COLORS.length - 1)],
    });
  }
  bands.push({ id: bands.length, label: `Over ${limitKmh} km/h or over speed`, color: OVER_LIMIT_COLOR });
  return bands;
}

/** The band of a record for a limit; edges belong to the faster band (exactly the limit is red). */
function bandFinder(limitKmh: number): (sample: Sample) => number {
  const lower = LOWER_EDGES.filter((edge) => edge < limitKmh);
  const over = lower.length + 2;
  return (sample) => {
    if (sample.overSpeed || sample.speed >= limitKmh) return over;
    if (sample.speed <= 0) return 0;
    let band = 1;
    for (const edge of lower) if (sample.speed >= edge) band++;
    return band;
  };
}

/**
 * The route cut into stretches of one colour. The line from one record to the next takes the earlier
 * record's band, as the report counts a gap by the report that opens it; stretches join end to start.
 */
export function bandStretches(samples: readonly Sample[], limitKmh: number): BandStretch[] {
  const bandOf = bandFinder(limitKmh);
  const out: BandStretch[] = [];
  let current: BandStretch | undefined;
  for (let i = 0; i + 1 < samples.length; i++) {
    const band = bandOf(samples[i]);
    if (current === undefined || current.band !== band) {
      // A sample is a position itself: the stretches share the samples rather than copy them.
      current = { band, points: [samples[i]] };
      out.push(current);
    }
    current.points.push(samples[i + 1]);
  }
  // The map is handed only the points a drawing can show: a month of records is mostly straight runs
  // and standing still.
  return out.map((stretch) => ({ band: stretch.band, points: simplifyLine(stretch.points) }));
}
