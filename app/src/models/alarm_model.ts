import { DateTime } from '../utils/date_time';
import { type FieldsOf, Reader, readRecordList } from '../utils/reader';

/** One alarm of the last two days. Every member may be missing. */
export class AlarmModel {
  readonly vrn: string | null;
  readonly gpsDateTime: DateTime | null;
  /** The vehicle's state at the alarm. */
  readonly vStatus: string | null;
  readonly speed: number | null;
  /** The alarm's kind, as text. */
  readonly alarm: string | null;
  readonly location: string | null;
  /** Decimal degrees as text. */
  readonly lat: string | null;
  readonly lng: string | null;
  readonly gps: string | null;
  readonly recMode: string | null;

  constructor(fields: FieldsOf<AlarmModel>) {
    this.vrn = fields.vrn;
    this.gpsDateTime = fields.gpsDateTime;
    this.vStatus = fields.vStatus;
    this.speed = fields.speed;
    this.alarm = fields.alarm;
    this.location = fields.location;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.gps = fields.gps;
    this.recMode = fields.recMode;
  }

  static fromMap(map: unknown): AlarmModel {
    const r = new Reader(map, 'AlarmModel');
    return new AlarmModel({
      vrn: r.optText('VRN'),
      gpsDateTime: r.optDate('GPSDateTime'),
      vStatus: r.optText('VStatus'),
      speed: r.optInt('Speed'),
      alarm: r.optText('Alarm'),
      location: r.optText('Location'),
      lat: r.optText('Lat'),
      lng: r.optText('Lng'),
      gps: r.optText('Gps'),
      recMode: r.optText('RecMode'),
    });
  }

  /** Reads the decoded alarms answer (a JSON array), keeping its order. */
  static fromList(value: unknown): AlarmModel[] {
    return readRecordList(value, 'AlarmModel', AlarmModel.fromMap);
  }
}
