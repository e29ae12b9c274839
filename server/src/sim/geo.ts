/**
 * Geometry of the demo city. The city is laid out in metres on a local plane (x east, y north)
 * around its centre; at this size an equirectangular projection is far more exact than needed.
 */

export const CITY_CENTER_LAT = 31.52;
export const CITY_CENTER_LNG = 74.35;
const METRES_PER_DEGREE_LAT = 111_320;
const METRES_PER_DEGREE_LNG = METRES_PER_DEGREE_LAT * Math.cos((CITY_CENTER_LAT * Math.PI) / 180);
const EARTH_RADIUS_M = 6_371_000;

export interface LatLng {
  lat: number;
  lng: number;
}

export function toLatLng(x: number, y: number): LatLng {
  return {
    lat: CITY_CENTER_LAT + y / METRES_PER_DEGREE_LAT,
    lng: CITY_CENTER_LNG + x / METRES_PER_DEGREE_LNG,
  };
}

export function toLocalX(lng: number): number {
  return (lng - CITY_CENTER_LNG) * METRES_PER_DEGREE_LNG;
}

export function toLocalY(lat: number): number {
  return (lat - CITY_CENTER_LAT) * METRES_PER_DEGREE_LAT;
}

/** Compass bearing in degrees (0 north, clockwise) of the local vector (dx, dy). */
export function bearingOf(dx: number, dy: number): number {
  const deg = (Math.atan2(dx, dy) * 180) / Math.PI;
  return deg < 0 ? deg + 360 : deg;
}

/** Smallest absolute difference of two bearings, in degrees (0..180). */
export function bearingDelta(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

export function haversineM(a: LatLng, b: LatLng): number {
  const toRad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * toRad;
  const dLng = (b.lng - a.lng) * toRad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * toRad) * Math.cos(b.lat * toRad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Squared distance from point p to segment ab, with the segment parameter of the foot point. */
export function segmentDistance2(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): { d2: number; t: number } {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  let t = len2 === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / len2;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  const fx = ax + t * dx - px;
  const fy = ay + t * dy - py;
  return { d2: fx * fx + fy * fy, t };
}
