/*
 * Pins the reading and writing of the two vehicle records: the fleet record, with strict texts,
 * and the live record, whose texts may be null or absent. Small helpers lay changed keys over a
 * valid fixture map and hand it to the model's reader; the tests then compare fields, error
 * messages or the map written back. The key lists at the top hold the expected output order, and
 * the live list is derived from the fleet list, so a change to the first also alters the second.
 */
import { describe, expect, it } from 'vitest';
import { movingVehicleMap, vehicleMap } from '../../test/fixtures/records';
import { MovingVechicalModel } from './moving_vechical_model';
import { VechicalModel } from './vechical_model';

/**
 * The order matters, as it is compared with the keys of toMap. RecDateTime, GpsDateTime and
 * StatusTime must stay next to each other with RecDateTime first, because the splice for the live
 * record replaces three entries starting at RecDateTime.
 */
const VEHICLE_KEYS = [
  'ClusterId', 'ProcId', 'Device#', 'cmp_id', 'group_id', 'cust_id', 'Model', 'Sim#', 'VRN', 'GroupName',
  'RecDateTime', 'GpsDateTime', 'StatusTime', 'Point', 'Status', 'Speed', 'DirAngle', 'Location', 'Fence', 'POI',
  'GPS', 'Alarm', 'ACC', 'Online', 'Mileage', 'DeviceStatus', 'RPM', 'EngineTmp', 'EngineHrs', 'FuelConsumed',
  'ErrorDescription', 'GpsSatelite', 'GsmSignal', 'ExtBatV', 'IntBatV', 'IntBatPercent', 'Driver', 'RecMode',
  'Expired', 'vehicleId', 'AssetType',
]; // prettier-ignore

const MOVING_KEYS = [
  ...VEHICLE_KEYS.filter((k) => !['ClusterId', 'ProcId', 'cmp_id'].includes(k)),
  'AccOnMileage',
];
// The live record lists its three dates in another order.
MOVING_KEYS.splice(MOVING_KEYS.indexOf('RecDateTime'), 3, 'StatusTime', 'RecDateTime', 'GpsDateTime');

/**
 * A change to undefined leaves the key present here; use `without`, or delete the key, to test one
 * that is really missing.
 */
const vehicle = (changes: Record<string, unknown>): VechicalModel =>
  VechicalModel.fromMap({ ...vehicleMap(), ...changes });
const moving = (changes: Record<string, unknown>): MovingVechicalModel =>
  MovingVechicalModel.fromJson({ ...movingVehicleMap(), ...changes });
/**
 * Deletes from a shallow copy, so the map passed in keeps its key.
 */
const without = (map: Record<string, unknown>, key: string): Record<string, unknown> => {
  const copy = { ...map };
  delete copy[key];
  return copy;
};

describe('VechicalModel reading', () => {
  it('reads every field under its own name', () => {
    const v = vehicle({});
    expect(v).toMatchObject({
      clusterId: 'CL-7',
      procId: 3,
      deviceNo: 351234,
      cmpId: 12,
      simNo: '03001234567',
    });
    expect(v).toMatchObject({
      vrn: 'LEB-1234',
      point: '31.5204,74.3587',
      dirAngle: '135.5',
      mileage: 12345.6,
    });
    expect(v).toMatchObject({ rpm: 1500.5, engineTmp: null, intBatPercent: 87.5, assetType: 'car' });
    // The status time is the fixture's zoned date; the flag must survive, since toMap later writes
    // it back with its Z.
    expect(v.statusTime.isUtc).toBe(true);
  });

  // Each row names a single field to check, and keyof makes a misspelt field name a type error. An
  // absent AssetType becomes the word "null", not the value null, whereas an absent Speed or RPM
  // becomes null. Speed 0 must stay 0 and not be taken for missing.
  it.each<[string, Record<string, unknown>, keyof VechicalModel, unknown]>([
    ['AssetType absent reads as "null"', { AssetType: undefined }, 'assetType', 'null'],
    ['AssetType "Car" reads as "car"', { AssetType: 'Car' }, 'assetType', 'car'],
    ['Speed 0', { Speed: 0 }, 'speed', 0],
    ['Speed null', { Speed: null }, 'speed', null],
    ['Speed absent', { Speed: undefined }, 'speed', null],
    ['RPM 1500.0', { RPM: 1500.0 }, 'rpm', 1500],
    ['RPM written as integer 1500 (read by value)', { RPM: 1500 }, 'rpm', 1500],
    ['RPM absent', { RPM: undefined }, 'rpm', null],
    ['Mileage integer 12345', { Mileage: 12345 }, 'mileage', 12345],
    ['an empty Point', { Point: '' }, 'point', ''],
    ['an unknown Status word', { Status: 'moving, over speed' }, 'status', 'moving, over speed'],
  ])('%s', (_name, changes, field, expected) => {
    const map = { ...vehicleMap(), ...changes };
    // Takes out the keys set to undefined, so that the "absent" rows read a map without them.
    for (const [k, v] of Object.entries(changes)) if (v === undefined) delete map[k];
    expect(VechicalModel.fromMap(map)[field]).toEqual(expected);
  });

  // Digits in quotes are not converted, for Mileage or for Device#, and a fractional Speed is
  // refused rather than rounded. Mileage is required, so its message lacks the "or null" that
  // Speed has. A day-first date is refused instead of being guessed at.
  it.each([
    [{ Fence: null }, 'VechicalModel.Fence: expected text, got null'],
    [{ Speed: 12.5 }, 'VechicalModel.Speed: expected integer or null, got number 12.5'],
    [{ Mileage: null }, 'VechicalModel.Mileage: expected number, got null'],
    [{ Mileage: '12345' }, 'VechicalModel.Mileage: expected number, got text "12345"'],
    [{ 'Device#': '351234' }, 'VechicalModel.Device#: expected integer or null, got text "351234"'],
    [
      { RecDateTime: '01-05-2023 10:20:30' },
      'VechicalModel.RecDateTime: expected ISO date-time text, got text "01-05-2023 10:20:30"',
    ],
    [{ VRN: 1234 }, 'VechicalModel.VRN: expected text, got number 1234'],
  ])('rejects %j', (changes, message) => {
    expect(() => vehicle(changes)).toThrow(message);
  });

  it('rejects a missing text key', () => {
    expect(() => VechicalModel.fromMap(without(vehicleMap(), 'ClusterId'))).toThrow(
      'VechicalModel.ClusterId: expected text, got no value (missing key)',
    );
  });

  it('reads blank- and T-separated dates as the same local time, and a zoned one as UTC', () => {
    const blank = vehicle({ RecDateTime: '2023-05-01 10:20:30' }).recDateTime;
    const t = vehicle({ RecDateTime: '2023-05-01T10:20:30' }).recDateTime;
    const z = vehicle({ RecDateTime: '2023-05-01T10:20:30Z' });
    expect(blank.equals(t)).toBe(true);
    expect(blank.isUtc).toBe(false);
    expect(z.recDateTime.isUtc).toBe(true);
    // Unlike a trip of the trip report, which is written in local time without a zone, a vehicle
    // keeps UTC on writing and ends in Z.
    expect(z.toMap()['RecDateTime']).toBe('2023-05-01T10:20:30.000Z');
  });

  it('writes the keys back in table order, dates in the extended form', () => {
    const map = vehicle({}).toMap();
    expect(Object.keys(map)).toEqual(VEHICLE_KEYS);
    expect(map).toMatchObject({
      RecDateTime: '2023-05-01T10:20:30.000',
      GpsDateTime: '2023-05-01T10:20:29.000',
      StatusTime: '2023-05-01T09:00:00.250Z',
      'Device#': 351234,
      EngineTmp: null,
    });
    // Feeding the written map back in must reproduce it exactly, including the null EngineTmp and
    // the zoned StatusTime.
    expect(VechicalModel.fromMap(map).toMap()).toEqual(map);
    // toJson returns text here, not an object as in the trip models, so it is parsed before the
    // comparison.
    expect(JSON.parse(vehicle({}).toJson())).toEqual(map);
  });
});

describe('fleet answer', () => {
  it('reads every element and sorts newest first', () => {
    const older = { ...vehicleMap(), VRN: 'OLD', RecDateTime: '2023-05-01T10:00:00' };
    // The two times differ by one microsecond, which a Date with its millisecond steps could not
    // tell apart; the comparison must use the full precision.
    const newer = { ...vehicleMap(), VRN: 'NEW', RecDateTime: '2023-05-01T10:00:00.000001' };
    // The older vehicle goes in first, so a sort that left the order alone would fail. The
    // comparator can be passed unbound because it does not use `this`.
    const fleet = VechicalModel.fromList([older, newer]).sort(VechicalModel.newestFirst);
    expect(fleet.map((v) => v.vrn)).toEqual(['NEW', 'OLD']);
    expect(VechicalModel.fromList([])).toEqual([]);
  });

  // One null Fence costs the whole fleet, even though the element before it is fine; the index in
  // the message tells which one it was.
  it('fails as a whole when one element is unreadable', () => {
    expect(() => VechicalModel.fromList([vehicleMap(), { ...vehicleMap(), Fence: null }])).toThrow(
      'VechicalModel[1].Fence: expected text, got null',
    );
  });
});

describe('MovingVechicalModel', () => {
  // The same null Fence that makes a fleet record fail is accepted in a live record, and an
  // undefined Location also ends up as null.
  it('reads texts as optional, Fence null included', () => {
    const m = moving({ Fence: null, Location: undefined, AccOnMileage: null });
    expect(m).toMatchObject({ fence: null, location: null, accOnMileage: null, vrn: 'LEB-1234' });
  });

  // The external battery voltage may be null, and a whole number such as 12 counts as a real.
  // AccOnMileage stays text and is not turned into a number.
  it.each<[string, Record<string, unknown>, keyof MovingVechicalModel, unknown]>([
    ['ExtBatV 12 (read by value)', { ExtBatV: 12 }, 'extBatV', 12],
    ['ExtBatV null', { ExtBatV: null }, 'extBatV', null],
    ['IntBatV 12', { IntBatV: 12 }, 'intBatV', 12],
    ['AccOnMileage text', { AccOnMileage: '12300.5' }, 'accOnMileage', '12300.5'],
  ])('%s', (_name, changes, field, expected) => {
    expect(moving(changes)[field]).toEqual(expected);
  });

  // IntBatV is required although ExtBatV is optional, and the wording shows it: "expected number"
  // against "expected real or null". An optional text still refuses a number, as the Fence row
  // shows.
  it.each([
    [{ IntBatV: null }, 'MovingVechicalModel.IntBatV: expected number, got null'],
    [{ ExtBatV: '12' }, 'MovingVechicalModel.ExtBatV: expected real or null, got text "12"'],
    [{ Speed: 12.5 }, 'MovingVechicalModel.Speed: expected integer or null, got number 12.5'],
    [{ StatusTime: null }, 'MovingVechicalModel.StatusTime: expected ISO date-time text, got null'],
    [{ Fence: 3 }, 'MovingVechicalModel.Fence: expected text or null, got number 3'],
  ])('rejects %j', (changes, message) => {
    expect(() => moving(changes)).toThrow(message);
  });

  it('ignores the fleet-only keys and writes its 39 keys in order', () => {
    // The input is a fleet map, so ClusterId, ProcId and cmp_id are present and must be dropped:
    // 41 fleet keys less 3, plus AccOnMileage, gives 39. The different date order must come from
    // the live model's own toJson.
    const map = MovingVechicalModel.fromJson({ ...vehicleMap(), AccOnMileage: '1.5' }).toJson();
    expect(Object.keys(map)).toEqual(MOVING_KEYS);
    expect(MovingVechicalModel.fromJson(map).toJson()).toEqual(map);
  });
});
