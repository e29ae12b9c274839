/** Colours and sizes of the demo tiles, per variant and zoom. */
import type { RoadKind } from '../sim/city';

export interface Palette {
  land: string;
  city: string;
  cityBlock: string;
  park: string;
  casing: Record<RoadKind, string>;
  fill: Record<RoadKind, string>;
  label: string;
  halo: string;
  areaLabel: string;
}

export const ROAD_PALETTE: Palette = {
  land: '#f1eee8',
  city: '#ebe6dc',
  cityBlock: '#d9cfbd',
  park: '#cfe8bd',
  casing: { local: '#d5cec2', arterial: '#e3b55a', ring: '#d58a3a' },
  fill: { local: '#ffffff', arterial: '#fde7a0', ring: '#f8b660' },
  label: '#4a4a4a',
  halo: '#ffffff',
  areaLabel: '#8c7f6c',
};

/** Roads over the dark satellite ground (hybrid). */
export const HYBRID_PALETTE: Palette = {
  land: '#1e2a20',
  city: '#262b26',
  cityBlock: '#3a3d36',
  park: '#1f3a1f',
  casing: { local: 'rgba(0,0,0,0.5)', arterial: 'rgba(0,0,0,0.6)', ring: 'rgba(0,0,0,0.6)' },
  fill: { local: 'rgba(255,255,255,0.55)', arterial: 'rgba(253,225,140,0.85)', ring: 'rgba(248,182,96,0.9)' },
  label: '#ffffff',
  halo: 'rgba(0,0,0,0.8)',
  areaLabel: '#f3e7c9',
};

export const TRAFFIC_COLOURS: readonly string[] = [
  '#34a853',
  '#34a853',
  '#34a853',
  '#fbbc04',
  '#fbbc04',
  '#ea4335',
];
export const TRANSIT_COLOUR = '#3f6fd8';

/** Road widths in metres; tiles draw them no thinner than MIN_WIDTH_PX. */
export const ROAD_WIDTH_M: Record<RoadKind, number> = { local: 9, arterial: 16, ring: 24 };
export const MIN_WIDTH_PX: Record<RoadKind, number> = { local: 1, arterial: 1.6, ring: 2.4 };
/** The least zoom at which each road kind is drawn. */
export const MIN_ZOOM: Record<RoadKind, number> = { local: 13, arterial: 10, ring: 9 };
/** Street names along the roads from these zooms. */
export const LABEL_ZOOM: Record<RoadKind, number> = { local: 16, arterial: 14, ring: 13 };
export const AREA_LABEL_ZOOM = 13;
export const CITY_LABEL_ZOOMS = { min: 6, max: 12 };
/** Below this zoom the city is drawn as one darker block, so it stays findable on a country map. */
export const CITY_BLOCK_MAX_ZOOM = 10;
export const CITY_BLOCK_MIN_PX = 6;
export const LABEL_FONT = 'KorvaneSans';
export const LABEL_FONT_BOLD = 'KorvaneSansBold';
