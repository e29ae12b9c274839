import { DateTime } from '../utils/date_time';
import type { JsonObject } from '../utils/json_writer';
import { type FieldsOf, Reader } from '../utils/reader';
/** The summary of a trip report period. Every member is a text or absent; figures arrive as text. */
export class Summery {
  readonly assetName: string | null;
  readonly assetGroup: string | null;
  readonly reportFilter: string | null;
  /** Shown unaltered as the report time. */
  readonly totalTime: string | null;
  /** km as decimal text; the distance behind every fuel total. */
  readonly tripMileage: string | null;
  readonly ofsetMileage: string | null;
  readonly totalMileage: string | null;
  /** Number of trips, as text (a JSON number is refused). */
  readonly tripCount: string | null;
  readonly remarks: string | null;
  readonly mileageType: string | null;
  /** Total trip time, hours:minutes:seconds. */
  readonly tripTime: string | null;
  readonly driveTime: string | null;
  readonly idleTime: string | null;
  readonly startLocation: string | null;
  readonly endLocation: string | null;

  constructor(fields: FieldsOf<Summery>) {
    this.assetName = fields.assetName;
    this.assetGroup = fields.assetGroup;
    this.reportFilter = fields.reportFilter;
    this.totalTime = fields.totalTime;
    this.tripMileage = fields.tripMileage;
    this.ofsetMileage = fields.ofsetMileage;
    this.totalMileage = fields.totalMileage;
    this.tripCount = fields.tripCount;
    this.remarks = fields.remarks;
    this.mileageType = fields.mileageType;
    this.tripTime = fields.tripTime;
    this.driveTime = fields.driveTime;
    this.idleTime = fields.idleTime;
    this.startLocation = fields.startLocation;
    this.endLocation = fields.endLocation;
  }

  static fromJson(map: unknown): Summery {
    const r = new Reader(map, 'Summery');
    return new Summery({
      assetName: r.optText('assetName'),
      assetGroup: r.optText('assetGroup'),
      reportFilter: r.optText('reportFilter'),
      totalTime: r.optText('totalTime'),
      tripMileage: r.optText('trip_mileage'),
      ofsetMileage: r.optText('ofset_mileage'),
      totalMileage: r.optText('total_mileage'),
      tripCount: r.optText('trip_count'),
      remarks: r.optText('remarks'),
      mileageType: r.optText('mileageType'),
      tripTime: r.optText('tripTime'),
      driveTime: r.optText('driveTime'),
      idleTime: r.optText('idleTime'),
      startLocation: r.optText('start_location'),
      endLocation: r.optText('end_location'),
    });
  }

  toJson(): JsonObject {
    return {
      assetName: this.assetName,
      assetGroup: this.assetGroup,
      reportFilter: this.reportFilter,
      totalTime: this.totalTime,
      trip_mileage: this.tripMileage,
      ofset_mileage: this.ofsetMileage,
      total_mileage: this.totalMileage,
      trip_count: this.tripCount,
      remarks: this.remarks,
      mileageType: this.mileageType,
      tripTime: this.tripTime,
      driveTime: this.driveTime,
      idleTime: this.idleTime,
      start_location: this.startLocation,
      end_location: this.endLocation,
    };
  }
}

/**
 * One trip of the trip report. Rows that the day-wise combination builds have only `startAt` and the
 * figures it sums, so everything else may be absent (null) in memory, though "end_at" and the four
 * coordinates are required when a row is read.
 */
export class TripsDetail {
  readonly startAt: DateTime;
  readonly endAt: DateTime | null;
  /** Durations as hours, minutes and seconds joined by ":" (01:05:09); not checked here. */
  readonly tripTime: string | null;
  readonly driveTime: string | null;
  readonly idleTime: string | null;
  /** Odometer at the start and end, km. */
  readonly startKm: number | null;
  readonly endKm: number | null;
  /** km. */
  readonly distance: number | null;
  /** Speeds as text; a unit may follow the number. */
  readonly avgSpeed: string | null;
  readonly maxSpeed: string | null;
  readonly startLoc: string | null;
  readonly endLoc: string | null;
  readonly stLat: number | null;
  readonly stLng: number | null;
  readonly edLat: number | null;
  readonly edLng: number | null;

  constructor(fields: FieldsOf<TripsDetail>) {
    this.startAt = fields.startAt;
    this.endAt = fields.endAt;
    this.tripTime = fields.tripTime;
    this.driveTime = fields.driveTime;
    this.idleTime = fields.idleTime;
    this.startKm = fields.startKm;
    this.endKm = fields.endKm;
    this.distance = fields.distance;
    this.avgSpeed = fields.avgSpeed;
    this.maxSpeed = fields.maxSpeed;
    this.startLoc = fields.startLoc;
    this.endLoc = fields.endLoc;
    this.stLat = fields.stLat;
    this.stLng = fields.stLng;
    this.edLat = fields.edLat;
    this.edLng = fields.edLng;
  }

  static fromJson(map: unknown): TripsDetail {
    const r = new Reader(map, 'TripsDetail');
    return new TripsDetail({
      startAt: r.date('start_at'),
      endAt: r.date('end_at'),
      tripTime: r.optText('trip_time'),
      driveTime: r.optText('drive_time'),
      idleTime: r.optText('idle_time'),
      startKm: r.optNumber('start_km'),
      endKm: r.optNumber('end_km'),
      distance: r.optNumber('distance'),
      avgSpeed: r.optText('avg_speed'),
      maxSpeed: r.optText('max_speed'),
      startLoc: r.optText('start_loc'),
      endLoc: r.optText('end_loc'),
      stLat: r.number('st_lat'),
      stLng: r.number('st_lng'),
      edLat: r.number('ed_lat'),
      edLng: r.number('ed_lng'),
    });
  }

  /** The keys in table order; dates local and without zone, as request bodies write them. */
  toJson(): JsonObject {
    return {
      start_at: this.startAt.toLocal().toIso(),
      end_at: this.endAt === null ? null : this.endAt.toLocal().toIso(),
      trip_time: this.tripTime,
      drive_time: this.driveTime,
      idle_time: this.idleTime,
      start_km: this.startKm,
      end_km: this.endKm,
      distance: this.distance,
      avg_speed: this.avgSpeed,
      max_speed: this.maxSpeed,
      start_loc: this.startLoc,
      end_loc: this.endLoc,
      st_lat: this.stLat,
      st_lng: this.stLng,
      ed_lat: this.edLat,
      ed_lng: this.edLng,
    };
  }
}

/** The whole trip report answer: the period's summary (only the first is used) and its trips. */
export class TripDetailModel {
  constructor(
    readonly summery: readonly Summery[],
    readonly tripsDetail: readonly TripsDetail[],
  ) {}

  /** A missing or null "Summery" or "TripsDetail" reads as an empty list. */
  static fromJson(map: unknown): TripDetailModel {
    const r = new Reader(map, 'TripDetailModel');
    return new TripDetailModel(
      r.optRecords('Summery', Summery.fromJson),
      r.optRecords('TripsDetail', TripsDetail.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      Summery: this.summery.map((s) => s.toJson()),
      TripsDetail: this.tripsDetail.map((t) => t.toJson()),
    };
  }
}
