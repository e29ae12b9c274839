import { LIVE_VECHICAL_FIELDS, vechicalJson } from '../../../app/test/fixtures/vechicals';

/** A fleet vehicle and its live answers, as the tracking server sends them. */
export function vehicleRecord(): Record<string, unknown> {
  return vechicalJson({
    ...LIVE_VECHICAL_FIELDS,
    Location: '67 Ferozepur Road, Lahore',
    Fence: 'Head Office',
    Mileage: 88326.3,
  });
}

export function liveAnswer(lat: number, lng: number, speed: number): string {
  const { ClusterId: _c, ProcId: _p, cmp_id: _m, ...rest } = vehicleRecord();
  return JSON.stringify([{ ...rest, Point: `${lat},${lng}`, Speed: speed, AccOnMileage: '88300.0' }]);
}
