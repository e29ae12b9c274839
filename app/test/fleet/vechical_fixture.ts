/*
 * Builds fleet vehicles for tests in two steps: a complete raw record, then the model that
 * `VechicalModel.fromMap` reads from it. A test names just the keys it cares about.
 */
import { VechicalModel } from '../../src/models/vechical_model';

/** A fleet answer element with every key the record reads; `fields` replaces any of them. */
export function vechicalJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `fields` is spread last, so its values win. A key given as undefined stays in the record as
  // undefined; it does not fall back to the default.
  return {
    ClusterId: 'c1',
    ProcId: 7,
    'Device#': 1001,
    cmp_id: 3,
    group_id: 1,
    cust_id: 2,
    Model: 'Corolla',
    'Sim#': '0300',
    VRN: 'LEA-1001',
    GroupName: 'Lahore',
    RecDateTime: '2024-05-01T10:20:30',
    GpsDateTime: '2024-05-01T10:20:30',
    StatusTime: '2024-05-01T10:00:00',
    Point: '31.5204,74.3587',
    Status: 'Moving',
    Speed: 42,
    DirAngle: '90',
    Location: 'Mall Road',
    Fence: 'City',
    POI: '',
    GPS: 'Valid',
    Alarm: '',
    ACC: 'On',
    Online: 'Y',
    Mileage: 12345.6,
    DeviceStatus: 'Immobilizer Off',
    RPM: null,
    EngineTmp: null,
    EngineHrs: null,
    FuelConsumed: null,
    ErrorDescription: '',
    GpsSatelite: 9,
    GsmSignal: 4,
    ExtBatV: 12.6,
    IntBatV: 4.1,
    IntBatPercent: 88.0,
    Driver: 'Ali',
    RecMode: 'Normal',
    Expired: 'N',
    vehicleId: 'v1001',
    AssetType: 'Car',
    ...fields,
  };
}

export function vechical(fields: Record<string, unknown> = {}): VechicalModel {
  // The replacements use the raw record's keys, such as `Device#` or `VRN`.
  return VechicalModel.fromMap(vechicalJson(fields));
}
