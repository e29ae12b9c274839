import { DateTime } from '../utils/date_time';
import type { JsonObject } from '../utils/json_writer';
import { type FieldsOf, Reader } from '../utils/reader';

/**
 * The live record of one vehicle (element 0 of the live answer). Its texts may be null, and it has no
 * cluster, process or company id: the live view takes those from the selected `VechicalModel`.
 */
export class MovingVechicalModel {
  /** the tracker's device number: identifies the vehicle */
  readonly deviceNo: number | null;
  readonly groupId: number | null;
  readonly custId: number | null;
  readonly model: string | null;
  readonly simNo: string | null;
  /** registration number: the vehicle's name on every screen */
  readonly vrn: string | null;
  readonly groupName: string | null;
  /** since when the vehicle is in its present status */
  readonly statusTime: DateTime;
  /** time of the latest record; orders the fleet, newest first */
  readonly recDateTime: DateTime;
  /** time of the latest position fix */
  readonly gpsDateTime: DateTime;
  /** "lat,lng" in decimal degrees; empty when there is no position */
  readonly point: string | null;
  /** status word ("moving", "idle", "parked", ...), compared case-insensitively */
  readonly status: string | null;
  /** km/h */
  readonly speed: number | null;
  /** heading in degrees as decimal text, clockwise */
  readonly dirAngle: string | null;
  readonly location: string | null;
  readonly fence: string | null;
  readonly poi: string | null;
  readonly gps: string | null;
  readonly alarm: string | null;
  readonly acc: string | null;
  /** "Y" while the tracker is connected, "N" when offline */
  readonly online: string | null;
  /** odometer in km */
  readonly mileage: number;
  /** contains "immobilizer off" (lower-cased) while the immobilizer is off */
  readonly deviceStatus: string | null;
  readonly rpm: number | null;
  readonly engineTmp: number | null;
  readonly engineHrs: number | null;
  readonly fuelConsumed: number | null;
  readonly errorDescription: string | null;
  readonly gpsSatelite: number | null;
  readonly gsmSignal: number | null;
  /** external (vehicle) battery voltage */
  readonly extBatV: number | null;
  /** internal (tracker) battery voltage */
  readonly intBatV: number;
  /** internal battery charge, percent */
  readonly intBatPercent: number | null;
  readonly driver: string | null;
  readonly recMode: string | null;
  /** "Y" (any case) when the vehicle is expired */
  readonly expired: string | null;
  /** the vehicle's id in trip and report requests */
  readonly vehicleId: string | null;
  /** kind of vehicle, lower-cased ("null" when absent); names its icon folder */
  readonly assetType: string;
  /** odometer (decimal text, km) when the ignition was last switched on */
  readonly accOnMileage: string | null;

  constructor(fields: FieldsOf<MovingVechicalModel>) {
    this.deviceNo = fields.deviceNo;
    this.groupId = fields.groupId;
    this.custId = fields.custId;
    this.model = fields.model;
    this.simNo = fields.simNo;
    this.vrn = fields.vrn;
    this.groupName = fields.groupName;
    this.statusTime = fields.statusTime;
    this.recDateTime = fields.recDateTime;
    this.gpsDateTime = fields.gpsDateTime;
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
    this.accOnMileage = fields.accOnMileage;
  }

  /** Reads one decoded JSON object, key by key; throws RecordError naming the first rejected key. */
  static fromJson(map: unknown): MovingVechicalModel {
    const r = new Reader(map, 'MovingVechicalModel');
    return new MovingVechicalModel({
      deviceNo: r.optInt('Device#'),
      groupId: r.optInt('group_id'),
      custId: r.optInt('cust_id'),
      model: r.optText('Model'),
      simNo: r.optText('Sim#'),
      vrn: r.optText('VRN'),
      groupName: r.optText('GroupName'),
      statusTime: r.date('StatusTime'),
      recDateTime: r.date('RecDateTime'),
      gpsDateTime: r.date('GpsDateTime'),
      point: r.optText('Point'),
      status: r.optText('Status'),
      speed: r.optInt('Speed'),
      dirAngle: r.optText('DirAngle'),
      location: r.optText('Location'),
      fence: r.optText('Fence'),
      poi: r.optText('POI'),
      gps: r.optText('GPS'),
      alarm: r.optText('Alarm'),
      acc: r.optText('ACC'),
      online: r.optText('Online'),
      mileage: r.number('Mileage'),
      deviceStatus: r.optText('DeviceStatus'),
      rpm: r.optReal('RPM'),
      engineTmp: r.optReal('EngineTmp'),
      engineHrs: r.optInt('EngineHrs'),
      fuelConsumed: r.optReal('FuelConsumed'),
      errorDescription: r.optText('ErrorDescription'),
      gpsSatelite: r.optInt('GpsSatelite'),
      gsmSignal: r.optInt('GsmSignal'),
      extBatV: r.optReal('ExtBatV'),
      intBatV: r.number('IntBatV'),
      intBatPercent: r.optReal('IntBatPercent'),
      driver: r.optText('Driver'),
      recMode: r.optText('RecMode'),
      expired: r.optText('Expired'),
      vehicleId: r.optText('vehicleId'),
      assetType: r.assetWord('AssetType'),
      accOnMileage: r.optText('AccOnMileage'),
    });
  }

  /** The keys in declaration order; dates in the extended ISO form. */
  toJson(): JsonObject {
    return {
      'Device#': this.deviceNo,
      group_id: this.groupId,
      cust_id: this.custId,
      Model: this.model,
      'Sim#': this.simNo,
      VRN: this.vrn,
      GroupName: this.groupName,
      StatusTime: this.statusTime.toIso(),
      RecDateTime: this.recDateTime.toIso(),
      GpsDateTime: this.gpsDateTime.toIso(),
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
      AccOnMileage: this.accOnMileage,
    };
  }
}
