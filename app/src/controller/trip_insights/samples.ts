import type { TripReplyModel } from '../../models/trip_reply_model';
import { parseDecimal } from '../../utils/vechical_status';
import { recordPosition } from '../replay_records';

/** One record the trip figures can use: a position, a speed and a time not before the one before it. */
export interface Sample {
  /** Place of the record in the replayed list. */
  readonly index: number;
  readonly lat: number;
  readonly lng: number;
  /** km/h. */
  readonly speed: number;
  /** Fix time, epoch ms. */
  readonly ms: number;
  readonly parked: boolean;
  /** The tracker itself flagged the record as over speed. */
  readonly overSpeed: boolean;
}

/** How many records the figures left out, by reason (a record counts once, under its first fault). */
export interface SkippedRecords {
  readonly position: number;
  readonly speed: number;
  readonly time: number;
}

export interface Samples {
  readonly samples: readonly Sample[];
  readonly skipped: SkippedRecords;
}

const PARKED = 'parked';
const OVER_SPEED = 'over speed';

/** Whether a record's state word is "parked" (any capitals). */
export function isParkedStatus(status: string): boolean {
  return status.toLowerCase() === PARKED;
}

/** Whether a record's state word carries the over-speed flag ("Moving, Over Speed"). */
export function isOverSpeedStatus(status: string): boolean {
  return status.toLowerCase().includes(OVER_SPEED);
}

function readSpeed(text: string): number | undefined {
  try {
    const value = parseDecimal(text);
    return value >= 0 ? value : undefined;
  } catch {
    // Not a number: the caller counts the record as skipped.
    return undefined;
  }
}

/**
 * Reads records into samples a stretch at a time, so that a long list can be read between other work.
 * A record whose position does not read, whose speed is not a number, or whose fix time lies before the
 * last good record's is left out and counted; the replay itself still steps through it.
 */
export class SampleReader {
  private readonly samples: Sample[] = [];
  private next = 0;
  private position = 0;
  private speed = 0;
  private time = 0;
  private lastMs = -Infinity;

  constructor(private readonly trips: readonly TripReplyModel[]) {}

  get done(): boolean {
    return this.next >= this.trips.length;
  }

  /** Reads up to `count` more records. */
  read(count: number): void {
    const end = Math.min(this.trips.length, this.next + count);
    for (let index = this.next; index < end; index++) this.take(index);
    this.next = end;
  }

  result(): Samples {
    return {
      samples: this.samples,
      skipped: { position: this.position, speed: this.speed, time: this.time },
    };
  }

  private take(index: number): void {
    const record = this.trips[index];
    const point = recordPosition(record);
    if (point === undefined) {
      this.position++;
      return;
    }
    const kmh = readSpeed(record.speed);
    if (kmh === undefined) {
      this.speed++;
      return;
    }
    const ms = record.gpsDateTime.millisecondsSinceEpoch;
    if (!Number.isFinite(ms) || ms < this.lastMs) {
      this.time++;
      return;
    }
    this.lastMs = ms;
    this.samples.push({
      index,
      lat: point.lat,
      lng: point.lng,
      speed: kmh,
      ms,
      parked: isParkedStatus(record.status),
      overSpeed: isOverSpeedStatus(record.status),
    });
  }
}

/** The usable records of a list, read in one go (see `SampleReader`). */
export function readSamples(trips: readonly TripReplyModel[]): Samples {
  const reader = new SampleReader(trips);
  reader.read(trips.length);
  return reader.result();
}

/** All records left out, whatever the reason. */
export function skippedCount(skipped: SkippedRecords): number {
  return skipped.position + skipped.speed + skipped.time;
}
