import { DateTime } from '../utils/date_time';
import type { JsonObject } from '../utils/json_writer';
import { type FieldsOf, Reader, readRecordList } from '../utils/reader';

/**
 * One recorded position report of a trip replay answer. Positions and heading stay texts here: the
 * screens parse them where they build route points, so a bad one fails only there.
 */
export class TripReplyModel {
  /** Serial number within the answer; below 1 it marks the boundary between two trips. */
  readonly srNo: number;
  readonly gpsDateTime: DateTime;
  /** When the server recorded the report; the time shown for it. */
  readonly recDateTime: DateTime;
  readonly acc: string;
  /** km/h as text. */
  readonly speed: string;
  /** State word of the vehicle at that moment; chooses the marker icon. */
  readonly status: string;
  readonly alarm: string;
  readonly location: string;
  /** Heading in degrees as text, clockwise. */
  readonly dir: string;
  readonly latitude: string;
  readonly longitude: string;

  constructor(fields: FieldsOf<TripReplyModel>) {
    this.srNo = fields.srNo;
    this.gpsDateTime = fields.gpsDateTime;
    this.recDateTime = fields.recDateTime;
    this.acc = fields.acc;
    this.speed = fields.speed;
    this.status = fields.status;
    this.alarm = fields.alarm;
    this.location = fields.location;
    this.dir = fields.dir;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  static fromJson(map: unknown): TripReplyModel {
    const r = new Reader(map, 'TripReplyModel');
    return new TripReplyModel({
      srNo: r.int('SrNo'),
      gpsDateTime: r.date('GpsDateTime'),
      recDateTime: r.date('RecDateTime'),
      acc: r.text('ACC'),
      speed: r.text('Speed'),
      status: r.text('Status'),
      alarm: r.text('Alarm'),
      location: r.text('Location'),
      dir: r.text('Dir'),
      latitude: r.text('Latitude'),
      longitude: r.text('Longitude'),
    });
  }

  /** Reads a whole decoded answer in one pass, keeping its order; one bad report fails it all. */
  static fromList(value: unknown): TripReplyModel[] {
    return readRecordList(value, 'TripReplyModel', TripReplyModel.fromJson);
  }

  toJson(): JsonObject {
    return {
      SrNo: this.srNo,
      GpsDateTime: this.gpsDateTime.toIso(),
      RecDateTime: this.recDateTime.toIso(),
      ACC: this.acc,
      Speed: this.speed,
      Status: this.status,
      Alarm: this.alarm,
      Location: this.location,
      Dir: this.dir,
      Latitude: this.latitude,
      Longitude: this.longitude,
    };
  }
}
