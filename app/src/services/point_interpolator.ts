/**
 * Measures a recorded route and, for a fraction of the whole journey, gives the part already travelled as
 * if a pen moved along it at constant ground speed. Pure code: the line animator calls it once per frame.
 */

/** A position in decimal degrees (the map layer's shape, so drawn lists go to a polyline unchanged). */
export interface RoutePoint {
  readonly lat: number;
  readonly lng: number;
}

/** One entry per route position: how far along the route it lies. */
export interface PercentageStep {
  /** Cumulative distance over the total; 0 for the first position, 1 for the last. */
  percent: number;
  /** Cumulative distance from the first position, metres. */
  distance: number;
}

export interface InterpolatedResult {
  readonly point: RoutePoint;
  /** Radians; see `PointInterpolator.interpolate`. */
  readonly angle: number;
  /** The interpolator's own list (not a copy): it changes in place on later steps. */
  readonly drawnPoints: RoutePoint[];
}

const DEGREES_TO_RADIANS = 0.017453292519943295;
/** Twice the equatorial radius; only ratios of these distances are used, so the radius is not visible. */
const EQUATORIAL_DIAMETER_M = 12_756_274;
/** Turns the raw-degree direction into the icon's angle; deliberately not 3π/2 (4.71239). */
const ANGLE_OFFSET = 4.7128;

export class PointInterpolator {
  drawnPoints: RoutePoint[] = [];
  routePoints: RoutePoint[] = [];
  sourcePoints: readonly RoutePoint[];
  pointDistanceSteps: PercentageStep[] = [];
  /** Index of the route position the head travels towards; it only grows, so each position is visited once. */
  segmentIndex = 1;
  totalDistance = 0;
  previousPoint: RoutePoint | undefined = undefined;
  private _lastAngle = 0.0;
  /** The head while it lies inside a segment; cleared when it has just passed a route position. */
  headPoint: RoutePoint | undefined = undefined;

  constructor(route: readonly RoutePoint[]) {
    this.sourcePoints = route;
    this.reload();
  }

  /** Starts over on `sourcePoints`; the previous head and angle stay for the first angle of the new run. */
  reload(): void {
    this.segmentIndex = 1;
    this.drawnPoints = [];
    this.routePoints = [];
    this.buildPointsMap();
  }

  buildPointsMap(): void {
    this.routePoints = [...this.sourcePoints];
    const first = this.routePoints[0];
    // Entry 0 is the fixed start, entry 1 the slot of the moving head.
    if (first !== undefined) this.drawnPoints.push(copy(first), copy(first));
    const steps: PercentageStep[] = [{ percent: 0, distance: 0 }];
    let total = 0;
    for (let i = 0; i < this.routePoints.length - 1; i++) {
      total += this.haversine(this.routePoints[i], this.routePoints[i + 1]);
      steps.push({ percent: 0, distance: total });
    }
    // With a total of 0 every percent is NaN; it is never read, as no distance is below a step's 0.
    for (const step of steps) step.percent = step.distance / total;
    this.pointDistanceSteps = steps;
    this.totalDistance = total;
  }

  /** Great-circle distance in metres. */
  haversine(from: RoutePoint, to: RoutePoint): number {
    const phi1 = from.lat * DEGREES_TO_RADIANS;
    const phi2 = to.lat * DEGREES_TO_RADIANS;
    const dPhi = (to.lat - from.lat) * DEGREES_TO_RADIANS;
    const dLambda = (to.lng - from.lng) * DEGREES_TO_RADIANS;
    const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
    return EQUATORIAL_DIAMETER_M * Math.asin(Math.sqrt(a));
  }

  /**
   * Advances the head to `percent` of the journey (`distance` = percent × total, metres). Every route
   * position passed since the last step is appended in order, however many there are.
   */
  interpolate(percent: number, distance: number): InterpolatedResult {
    const route = this.routePoints;
    const steps = this.pointDistanceSteps;
    const drawn = this.drawnPoints;
    const n = route.length;
    let result: RoutePoint | undefined;
    let i = this.segmentIndex;
    while (i < n) {
      const step = steps[i];
      if (distance < step.distance) {
        const before = steps[i - 1];
        const f = (percent - before.percent) / (step.percent - before.percent);
        const a = route[i - 1];
        const b = route[i];
        const head = { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
        this.placeHead(head, i);
        result = head;
        break;
      }
      if (this.headPoint !== undefined) {
        drawn.pop();
        this.headPoint = undefined;
      }
      result = copy(route[i]);
      drawn.push(result);
      i += 1;
      this.segmentIndex = i;
    }
    result ??= copy(route[this.segmentIndex - 1]);
    const previous = this.previousPoint;
    const angle =
      previous === undefined
        ? 0
        : -Math.atan2(result.lat - previous.lat, result.lng - previous.lng) - ANGLE_OFFSET;
    if (previous === undefined || previous.lat !== result.lat || previous.lng !== result.lng) {
      this._lastAngle = angle;
    }
    this.previousPoint = result;
    return { point: result, angle: this._lastAngle, drawnPoints: drawn };
  }

  /**
   * The head takes the slot after the positions already passed: the current head's entry, or the second
   * copy of the start before the first step. Indexing the slot by segment alone would overwrite a passed
   * position whenever the first step already went beyond the second position (the copy of the start then
   * stays in the list), and the drawn route would cut that corner.
   */
  private placeHead(head: RoutePoint, segment: number): void {
    const drawn = this.drawnPoints;
    const initialSlot = segment === 1 && drawn.length === 2;
    if (this.headPoint !== undefined || initialSlot) drawn[drawn.length - 1] = head;
    else drawn.push(head);
    this.headPoint = head;
  }
}

function copy(p: RoutePoint): RoutePoint {
  return { lat: p.lat, lng: p.lng };
}
