import type { FleetMarker } from '../../../app/src/services/map';

/** Status colours of the fleet map's labels. */
const COLORS: Record<string, string> = {
  moving: '#4CAF50',
  parked: '#FFAB40',
  idle: '#2196F3',
  offline: '#9E9E9E',
};
const STATES = ['moving', 'idle', 'parked', 'offline'] as const;

/** Deterministic pseudo-random numbers so that every run draws the same fleet. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export interface FleetBox {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** `count` vehicles spread over a box; `round` moves each a little and changes some states. */
export function makeFleet(count: number, box: FleetBox, round = 0): FleetMarker[] {
  const next = random(7);
  const markers: FleetMarker[] = [];
  for (let i = 0; i < count; i++) {
    const lat = box.south + next() * (box.north - box.south) + round * 0.001 * next();
    const lng = box.west + next() * (box.east - box.west) + round * 0.001 * next();
    const state = STATES[(i + (next() < 0.1 ? round : 0)) % STATES.length];
    markers.push({
      key: String(100000 + i),
      position: { lat, lng },
      // The app's own icons, as the fleet map names them (one image per kind, made once).
      iconPath: `assets/icons/car/${state}.png`,
      heading: Math.round(next() * 360 + round * 10) % 360,
      label: `LE${String.fromCharCode(65 + (i % 26))}-${String(1000 + i)}`,
      color: COLORS[state],
      state,
    });
  }
  return markers;
}
