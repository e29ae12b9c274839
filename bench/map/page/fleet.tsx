import type { FleetMarker } from '../../../app/src/services/map';

/** Status colours of the fleet map's labels. */
const COLORS: Record<string, string> = {
  moving: '#4CAF50',
  parked: '#FFAB40',
  idle: '#2196F3',
  offline: '#9E9E9E',
};
const STATES = ['moving', 'idle', 'parked', 'offline'] as const;

/** A small arrow-shaped vehicle icon per state, drawn once as a data address (the bench ships no assets). */
function iconFor(state: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  ctx.fillStyle = COLORS[state];
  ctx.strokeStyle = '#263238';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(32, 4);
  ctx.lineTo(54, 58);
  ctx.lineTo(32, 46);
  ctx.lineTo(10, 58);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  return canvas.toDataURL('image/png');
}

const icons = new Map<string, string>();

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
    let icon = icons.get(state);
    if (!icon) {
      icon = iconFor(state);
      icons.set(state, icon);
    }
    markers.push({
      key: String(100000 + i),
      position: { lat, lng },
      iconPath: icon,
      heading: Math.round(next() * 360 + round * 10) % 360,
      label: `LE${String.fromCharCode(65 + (i % 26))}-${String(1000 + i)}`,
      color: COLORS[state],
      state,
    });
  }
  return markers;
}
