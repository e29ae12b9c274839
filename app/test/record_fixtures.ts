/** Valid decoded JSON objects of the records, for tests to vary one key at a time. */

export function vehicleMap(): Record<string, unknown> {
  // The three times are spelled differently: with a `T`, with a space, and with a fraction and a
  // `Z`. Each call returns a new object, so tests can change it freely.
  return {
    ClusterId: 'CL-7',
    ProcId: 3,
    'Device#': 351234,
    cmp_id: 12,
    group_id: 4,
    cust_id: 88,
    Model: 'Corolla',
    'Sim#': '03001234567',
    VRN: 'LEB-1234',
    GroupName: 'North',
    RecDateTime: '2023-05-01T10:20:30',
    GpsDateTime: '2023-05-01 10:20:29',
    StatusTime: '2023-05-01T09:00:00.250Z',
    Point: '31.5204,74.3587',
    Status: 'moving',
    Speed: 42,
    DirAngle: '135.5',
    Location: 'Mall Road',
    Fence: 'Depot',
    POI: '',
    GPS: 'A',
    Alarm: 'none',
    ACC: 'ON',
    Online: 'Y',
    Mileage: 12345.6,
    DeviceStatus: 'Immobilizer Off',
    RPM: 1500.5,
    EngineTmp: null,
    EngineHrs: 1200,
    FuelConsumed: 30.25,
    ErrorDescription: '',
    GpsSatelite: 9,
    GsmSignal: 4,
    ExtBatV: 12.6,
    IntBatV: 4.1,
    IntBatPercent: 87.5,
    Driver: 'Ali',
    RecMode: 'normal',
    Expired: 'N',
    vehicleId: 'V-77',
    AssetType: 'Car',
    Unused: 'ignored',
  };
}

/** The live record: the fleet element without the three ids, plus the mileage at ignition. */
export function movingVehicleMap(): Record<string, unknown> {
  // The rest pattern copies what is left into a new object without the three ids.
  const { ClusterId: _c, ProcId: _p, cmp_id: _m, ...rest } = vehicleMap();
  // This mileage is text while `Mileage` is a number. The two are 45.1 apart: 12345.6 less
  // 12300.5.
  return { ...rest, AccOnMileage: '12300.5' };
}

export function tripReplyMap(): Record<string, unknown> {
  // Speed, direction and coordinates are all text here, and the position has two keys. The fleet
  // record has a numeric `Speed` and a single `Point`.
  return {
    SrNo: 1,
    GpsDateTime: '2023-05-01 10:20:30',
    RecDateTime: '2023-05-01T10:20:31',
    ACC: 'ON',
    Speed: '42',
    Status: 'moving',
    Alarm: '',
    Location: 'Mall Road',
    Dir: '90',
    Latitude: '31.5204',
    Longitude: '74.3587',
  };
}

export function tripsDetailMap(): Record<string, unknown> {
  // The figures agree with each other: 08:15 to 09:20 is 01:05:00, which is 55 minutes driving
  // plus 10 idle, and 130 less 100.5 is 29.5. Replacing one alone breaks that.
  return {
    start_at: '2024-03-05 08:15:00',
    end_at: '2024-03-05T09:20:00',
    trip_time: '01:05:00',
    drive_time: '00:55:00',
    idle_time: '00:10:00',
    start_km: 100.5,
    end_km: 130,
    distance: 29.5,
    avg_speed: '27 km/h',
    max_speed: '80 km/h',
    start_loc: 'Depot',
    end_loc: 'Airport',
    st_lat: 31.5,
    st_lng: 74.3,
    ed_lat: 31.6,
    ed_lng: 74.4,
  };
}

export function summeryMap(): Record<string, unknown> {
  // Counts and mileages are text, and `remarks` is null. The times add up: four hours driving and
  // one idle make the five of `tripTime`.
  return {
    assetName: 'LEB-1234',
    assetGroup: 'North',
    reportFilter: 'all',
    totalTime: '10:00:00',
    trip_mileage: '120.5',
    ofset_mileage: '0',
    total_mileage: '120.5',
    trip_count: '7',
    remarks: null,
    mileageType: 'GPS',
    tripTime: '05:00:00',
    driveTime: '04:00:00',
    idleTime: '01:00:00',
    start_location: 'Depot',
    end_location: 'Airport',
  };
}

export function averageMap(): Record<string, unknown> {
  // `DeviceId` is text with the same digits as the numeric `Device#` of the fleet record, and
  // `Vrn` matches its `VRN`.
  return {
    Id: 5,
    UserId: 'demo',
    Average: 12,
    UpdateDate: '2024-03-05T08:15:00.123',
    PetrolPrice: 250.5,
    Vrn: 'LEB-1234',
    DeviceId: '351234',
  };
}
