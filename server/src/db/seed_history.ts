/*
 * Invents the past reports of one seeded vehicle, working forward in time to its present status.
 * vehicleHistory plans the daily trips, drops those that would run into the latest phase, and
 * plays the rest through one Drive, which carries position, heading and odometer from trip to
 * trip. The last phase then depends on whether the vehicle is moving, idle or parked. Calls on a
 * Drive must be made in time order, because reports are appended as they come and the last one
 * becomes the vehicle's stored state.
 */
import { Rng } from '../util/random';
import { STREETS, type SeedVehicle } from './seed_fleet';

/** One stored report, as the positions table holds it. */
export interface SeedPosition {
  gpsMs: number;
  lat: number;
  lng: number;
  speed: number;
  heading: number;
  mileage: number;
  acc: boolean;
  status: string;
  /**
   * Empty means no alarm; insertVehicles also writes an alarms row for any other value.
   */
  alarm: string;
  location: string;
}

/** Where the history leaves the vehicle: its latest report and the odometer at ignition on. */
export interface SeedOutcome {
  positions: SeedPosition[];
  last: SeedPosition;
  accOnMileage: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const KM_PER_DEGREE = 111.2;
/**
 * Ordinary trip speeds stop at 75, so only a final speed taken from the vehicle itself can exceed
 * this.
 */
const OVER_SPEED_KMH = 110;
/** History never strays further than this from where the vehicle started, in degrees. */
const ROAM_LIMIT_DEG = 0.12;

/**
 * Zero days still leaves today's trip as a candidate. The interval is in milliseconds and must be
 * positive, since the report loops advance by it.
 */
export interface HistoryShape {
  /** Past days with one trip each (besides today's). */
  days: number;
  /** Seconds between two reports while driving. */
  reportEveryMs: number;
}

class Drive {
  readonly positions: SeedPosition[] = [];
  accOnMileage: number;
  private lat: number;
  private lng: number;
  private heading: number;
  private mileage: number;
  private street = STREETS[0];
  private house = 1;

  constructor(
    private readonly random: Rng,
    start: SeedVehicle,
  ) {
    this.lat = start.lat;
    this.lng = start.lng;
    this.heading = start.heading;
    this.mileage = Math.round(random.range(8_000, 90_000) * 10) / 10;
    this.accOnMileage = this.mileage;
    this.centre = { lat: start.lat, lng: start.lng };
  }

  private readonly centre: { lat: number; lng: number };

  /**
   * Rounds only the stored copy; the running position and odometer keep full precision, so
   * rounding errors do not build up over a trip.
   */
  report(gpsMs: number, speed: number, acc: boolean, status: string, alarm = ''): void {
    this.positions.push({
      gpsMs,
      lat: Math.round(this.lat * 1e6) / 1e6,
      lng: Math.round(this.lng * 1e6) / 1e6,
      speed,
      heading: Math.round(this.heading),
      mileage: Math.round(this.mileage * 10) / 10,
      acc,
      status,
      alarm,
      location: `${this.house} ${this.street}, Lahore`,
    });
  }

  private move(speed: number, ms: number): void {
    // Speed is in km/h: 60 km/h over a two-minute interval gives 2 km.
    const km = (speed * ms) / HOUR;
    const far = Math.hypot(this.lat - this.centre.lat, this.lng - this.centre.lng) > ROAM_LIMIT_DEG;
    if (far) {
      // Headings run clockwise from north, hence longitude as the first argument. A centre due
      // west gives -90, which becomes 270.
      const back = (Math.atan2(this.centre.lng - this.lng, this.centre.lat - this.lat) * 180) / Math.PI;
      this.heading = (back + 360) % 360;
    } else {
      this.heading = (this.heading + this.random.range(-25, 25) + 360) % 360;
    }
    const rad = (this.heading * Math.PI) / 180;
    this.lat += (km * Math.cos(rad)) / KM_PER_DEGREE;
    // A degree of longitude shrinks with latitude, to about 95 km at 31.5 degrees.
    this.lng += (km * Math.sin(rad)) / (KM_PER_DEGREE * Math.cos((this.lat * Math.PI) / 180));
    this.mileage += km;
    this.house = Math.max(1, this.house + this.random.int(-3, 6));
  }

  /** Ignition on, driving from `fromMs` to `toMs`, with a short idle stop now and then. */
  drive(fromMs: number, toMs: number, everyMs: number, finalSpeed: number | null): void {
    this.street = this.random.pick(STREETS);
    this.house = this.random.int(1, 200);
    // Rounded like the reports, so it equals the mileage of the "ACC On" report that follows.
    this.accOnMileage = Math.round(this.mileage * 10) / 10;
    this.report(fromMs, 0, true, 'idle', 'ACC On');
    let stopLeft = 0;
    for (let t = fromMs + everyMs; t <= toMs; t += everyMs) {
      const isLast = t + everyMs > toMs;
      // A stop covers one to three intervals, during which position and odometer hold still; none
      // begins on the last interval.
      if (stopLeft === 0 && !isLast && this.random.next() < 0.06) stopLeft = this.random.int(1, 3);
      if (stopLeft > 0) {
        stopLeft -= 1;
        this.report(t, 0, true, 'idle');
        continue;
      }
      const speed = isLast && finalSpeed !== null ? finalSpeed : this.random.int(18, 75);
      // Moving before reporting makes the report show where the interval ended.
      this.move(speed, everyMs);
      const over = speed > OVER_SPEED_KMH;
      this.report(t, speed, true, over ? 'moving, over speed' : 'moving', over ? 'Over Speed' : '');
    }
  }

  park(atMs: number): void {
    this.report(atMs, 0, false, 'parked', 'ACC Off');
  }

  idle(fromMs: number, toMs: number, everyMs: number): void {
    for (let t = fromMs; t <= toMs; t += everyMs) this.report(t, 0, true, 'idle');
  }
}

/**
 * Uses the server's local time zone, so the trips start between 8:00 and noon local time.
 */
function startOfDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Generates the vehicle's history so that it ends exactly in the vehicle's present state. */
export function vehicleHistory(
  random: Rng,
  vehicle: SeedVehicle,
  now: number,
  shape: HistoryShape,
): SeedOutcome {
  const drive = new Drive(random, vehicle);
  const lastReport = now - vehicle.reportAgeMs;
  const phaseStart = now - vehicle.statusAgeMs;
  const every = shape.reportEveryMs;
  // The trip that led into the present state; earlier trips must end before it.
  const leadIn = vehicle.status.startsWith('moving') ? phaseStart : phaseStart - random.int(15, 40) * MINUTE;
  const earlier: Array<[number, number]> = [];
  for (let d = shape.days; d >= 0; d -= 1) {
    const start = startOfDay(now - d * DAY) + 8 * HOUR + random.int(0, 240) * MINUTE;
    const end = start + random.int(20, 50) * MINUTE;
    // The 20-minute margin leaves room for the parking report, one interval after the trip's end,
    // before the lead-in begins. It also drops a trip of today that is still to come.
    if (end < leadIn - 20 * MINUTE) earlier.push([start, end]);
  }
  for (const [start, end] of earlier) {
    drive.drive(start, end, every, null);
    drive.park(end + every);
  }
  if (vehicle.status.startsWith('moving')) {
    drive.drive(phaseStart, lastReport, every, vehicle.speed);
  } else if (vehicle.status === 'idle') {
    // Stopping one interval early gives the idle phase's first report a later timestamp than the
    // drive's.
    drive.drive(leadIn, phaseStart - every, every, null);
    drive.idle(phaseStart, lastReport, Math.max(every, 2 * MINUTE));
  } else {
    drive.drive(leadIn, phaseStart - every, every, null);
    drive.park(phaseStart);
    // A parked tracker still sends a heartbeat now and then.
    if (lastReport > phaseStart) drive.report(lastReport, 0, false, 'parked');
  }
  const positions = drive.positions;
  // Every branch above adds at least one report, so the last element exists even when no earlier
  // trip was kept.
  return { positions, last: positions[positions.length - 1], accOnMileage: drive.accOnMileage };
}
