import { DateTime } from '../utils/date_time';
import type { JsonObject } from '../utils/json_writer';
import { type FieldsOf, Reader, readRecordList } from '../utils/reader';

/** One vehicle of the fleet answer: what the tracking server knows of it at its latest report. */
export class VechicalModel {
  /** cluster id of the tracker; "c" of the live request */
  readonly clusterId: string;
  /** process id of the tracker; "p" of the live request */
  readonly procId: number | null;
  /** the tracker's device number: identifies the vehicle */
  readonly deviceNo: number | null;
  /** company id of the account */
  readonly cmpId: number | null;
  readonly groupId: number | null;
  readonly custId: number | null;
  readonly model: string;
  readonly simNo: string;
  /** registration number: the vehicle's name on every screen */
  readonly vrn: string;
  readonly groupName: string;
  /** time of the latest record; orders the fleet, newest first */
  readonly recDateTime: DateTime;
  /** time of the latest position fix */
  readonly gpsDateTime: DateTime;
  /** since when the vehicle is in its present status */
  readonly statusTime: DateTime;
  /** "lat,lng" in decimal degrees; empty when there is no position */
  readonly point: string;
  /** status word ("moving", "idle", "parked", ...), compared case-insensitively */
  readonly status: string;
  /** km/h */
  readonly speed: number | null;
  /** heading in degrees as decimal text, clockwise */
  readonly dirAngle: string;
  readonly location: string;
  readonly fence: string;
  readonly poi: string;
  readonly gps: string;
  readonly alarm: string;
  readonly acc: string;
  /** "Y" while the tracker is connected, "N" when offline */
  readonly online: string;
  /** odometer in km */
  readonly mileage: number;
  /** contains "immobilizer off" (lower-cased) while the immobilizer is off */
  readonly deviceStatus: string;
  readonly rpm: number | null;
  readonly engineTmp: number | null;
  readonly engineHrs: number | null;
  readonly fuelConsumed: number | null;
  readonly errorDescription: string;
  readonly gpsSatelite: number | null;
  readonly gsmSignal: number | null;
  /** external (vehicle) battery voltage */
  readonly extBatV: number;
  /** internal (tracker) battery voltage */
  readonly intBatV: number;
  /** internal battery charge, percent */
  readonly intBatPercent: number | null;
  readonly driver: string;
  readonly recMode: string;
  /** "Y" (any case) when the vehicle is expired */
  readonly expired: string;
  /** the vehicle's id in trip and report requests */
  readonly vehicleId: string;
  /** kind of vehicle, lower-cased ("null" when absent); names its icon folder */
  readonly assetType: string;

  constructor(fields: FieldsOf<VechicalModel>) {
    this.clusterId = fields.clusterId;
    this.procId = fields.procId;
    this.deviceNo = fields.deviceNo;
    this.cmpId = fields.cmpId;
    this.groupId = fields.groupId;
    this.custId = fields.custId;
    this.model = fields.model;
    this.simNo = fields.simNo;
    this.vrn = fields.vrn;
    this.groupName = fields.groupName;
    this.recDateTime = fields.recDateTime;
    this.gpsDateTime = fields.gpsDateTime;
    this.statusTime = fields.statusTime;
    this.point = fields.point;
    this.status = fields.status;
    this.speed = fields.speed;
    this.dirAngle = fields.dirAngle;
    this.location = fields.location;
    this.fence = fields.fence;
    this.poi = fields.poi;
    this.gps = fields.gps;
    this.alarm = fields.alarm;
    this.acc = fields.acc;
    this.online = fields.online;
    this.mileage = fields.mileage;
    this.deviceStatus = fields.deviceStatus;
    this.rpm = fields.rpm;
    this.engineTmp = fields.engineTmp;
    this.engineHrs = fields.engineHrs;
    this.fuelConsumed = fields.fuelConsumed;
    this.errorDescription = fields.errorDescription;
    this.gpsSatelite = fields.gpsSatelite;
    this.gsmSignal = fields.gsmSignal;
    this.extBatV = fields.extBatV;
    this.intBatV = fields.intBatV;
    this.intBatPercent = fields.intBatPercent;
    this.driver = fields.driver;
    this.recMode = fields.recMode;
    this.expired = fields.expired;
    this.vehicleId = fields.vehicleId;
    this.assetType = fields.assetType;
  }

  /** Reads one decoded JSON object, key by key; throws RecordError naming the first rejected key. */
  static fromMap(map: unknown): VechicalModel {
    const r = new Reader(map, 'VechicalModel');
    return new VechicalModel({
      clusterId: r.text('ClusterId'),
      procId: r.optInt('ProcId'),
      deviceNo: r.optInt('Device#'),
      cmpId: r.optInt('cmp_id'),
      groupId: r.optInt('group_id'),
      custId: r.optInt('cust_id'),
      model: r.text('Model'),
      simNo: r.text('Sim#'),
      vrn: r.text('VRN'),
      groupName: r.text('GroupName'),
      recDateTime: r.date('RecDateTime'),
      gpsDateTime: r.date('GpsDateTime'),
      statusTime: r.date('StatusTime'),
      point: r.text('Point'),
      status: r.text('Status'),
      speed: r.optInt('Speed'),
      dirAngle: r.text('DirAngle'),
      location: r.text('Location'),
      fence: r.text('Fence'),
      poi: r.text('POI'),
      gps: r.text('GPS'),
      alarm: r.text('Alarm'),
      acc: r.text('ACC'),
      online: r.text('Online'),
      mileage: r.number('Mileage'),
      deviceStatus: r.text('DeviceStatus'),
      rpm: r.optReal('RPM'),
      engineTmp: r.optReal('EngineTmp'),
      engineHrs: r.optInt('EngineHrs'),
      fuelConsumed: r.optReal('FuelConsumed'),
      errorDescription: r.text('ErrorDescription'),
      gpsSatelite: r.optInt('GpsSatelite'),
      gsmSignal: r.optInt('GsmSignal'),
      extBatV: r.number('ExtBatV'),
      intBatV: r.number('IntBatV'),
      intBatPercent: r.optReal('IntBatPercent'),
      driver: r.text('Driver'),
      recMode: r.text('RecMode'),
      expired: r.text('Expired'),
      vehicleId: r.text('vehicleId'),
      assetType: r.assetWord('AssetType'),
    });
  }

  /** The keys in declaration order; dates in the extended ISO form. */
  toMap(): JsonObject {
    return {
      ClusterId: this.clusterId,
      ProcId: this.procId,
      'Device#': this.deviceNo,
      cmp_id: this.cmpId,
      group_id: this.groupId,
      cust_id: this.custId,
      Model: this.model,
      'Sim#': this.simNo,
      VRN: this.vrn,
      GroupName: this.groupName,
      RecDateTime: this.recDateTime.toIso(),
      GpsDateTime: this.gpsDateTime.toIso(),
      StatusTime: this.statusTime.toIso(),
      Point: this.point,
      Status: this.status,
      Speed: this.speed,
      DirAngle: this.dirAngle,
      Location: this.location,
      Fence: this.fence,
      POI: this.poi,
      GPS: this.gps,
      Alarm: this.alarm,
      ACC: this.acc,
      Online: this.online,
      Mileage: this.mileage,
      DeviceStatus: this.deviceStatus,
      RPM: this.rpm,
      EngineTmp: this.engineTmp,
      EngineHrs: this.engineHrs,
      FuelConsumed: this.fuelConsumed,
      ErrorDescription: this.errorDescription,
      GpsSatelite: this.gpsSatelite,
      GsmSignal: this.gsmSignal,
      ExtBatV: this.extBatV,
      IntBatV: this.intBatV,
      IntBatPercent: this.intBatPercent,
      Driver: this.driver,
      RecMode: this.recMode,
      Expired: this.expired,
      vehicleId: this.vehicleId,
      AssetType: this.assetType,
    };
  }

  /** Reads a decoded fleet answer (a JSON array); one unreadable element fails the whole list. */
  static fromList(value: unknown): VechicalModel[] {
    return readRecordList(value, 'VechicalModel', VechicalModel.fromMap);
  }

  /** Orders a fleet by its latest record, newest first. */
  static newestFirst(this: void, a: VechicalModel, b: VechicalModel): number {
    return b.recDateTime.compareTo(a.recDateTime);
  }

  /** The JSON text of `toMap()`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
