/** A fleet vehicle and its live answers, as the tracking server sends them. */
export function vehicleRecord(): Record<string, unknown> {
  return {
    ClusterId: 'c1',
    ProcId: 7,
    'Device#': 1001,
    cmp_id: 55,
    group_id: 1,
    cust_id: 2,
    Model: 'M',
    'Sim#': 's',
    VRN: 'LEA-1234',
    GroupName: 'g',
    RecDateTime: '2026-12-20 10:00:00',
    GpsDateTime: '2026-12-20 10:00:00',
    StatusTime: '2026-12-20 09:55:00',
    Point: '31.5204,74.3587',
    Status: 'Moving',
    Speed: 45,
    DirAngle: '90',
    Location: '67 Ferozepur Road, Lahore',
    Fence: 'Head Office',
    POI: '',
    GPS: 'A',
    Alarm: '',
    ACC: 'On',
    Online: 'Y',
    Mileage: 88326.3,
    DeviceStatus: 'Immobilizer On, ACC On',
    RPM: null,
    EngineTmp: null,
    EngineHrs: null,
    FuelConsumed: null,
    ErrorDescription: '',
    GpsSatelite: 9,
    GsmSignal: 27,
    ExtBatV: 12.5,
    IntBatV: 4.1,
    IntBatPercent: 90.5,
    Driver: '',
    RecMode: '',
    Expired: 'N',
    vehicleId: 'v1',
    AssetType: 'Car',
  };
}

export function liveAnswer(lat: number, lng: number, speed: number): string {
  const { ClusterId: _c, ProcId: _p, cmp_id: _m, ...rest } = vehicleRecord();
  return JSON.stringify([{ ...rest, Point: `${lat},${lng}`, Speed: speed, AccOnMileage: '88300.0' }]);
}
