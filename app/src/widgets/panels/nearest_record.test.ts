import { describe, expect, it } from 'vitest';
import { nearestRecord } from './nearest_record';

/** Positions project to the screen 1:1 (lng as x, lat as y) in these cases. */
const project = (p: { lat: number; lng: number }) => ({ x: p.lng, y: p.lat });
const route = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 100 },
  { lat: 0, lng: 110 },
];

describe('nearestRecord', () => {
  it.each<[string, { x: number; y: number }, number | undefined]>([
    ['on a record', { x: 100, y: 0 }, 1],
    ['between two, the nearer', { x: 107, y: 5 }, 2],
    ['within the tap radius', { x: 0, y: 20 }, 0],
    ['beyond the tap radius', { x: 50, y: 0 }, undefined],
  ])('%s', (_name, tap, index) => {
    expect(nearestRecord(route, tap, project)).toBe(index);
  });
});
