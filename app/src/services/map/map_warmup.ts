import type { GeoJSONSourceSpecification, LayerSpecification } from 'maplibre-gl';
import { LABEL_FONT_SIZE, LABEL_FONT_STACK, labelFontReady } from './label_image';

/**
 * MapLibre compiles a shader program the first time a map draws a kind of layer, and with software WebGL
 * (and on a slow phone) one compile holds its frame for ~100 ms. Maps are shared by the screens (map_pool.ts),
 * so a map that has drawn each kind once opens the next screen without those compiles. While a map screen is
 * idle, this draws each kind the replay uses (the route as it grows and once grown, the line coloured by its
 * data, icons, labels, rings)
 * once where the camera is, in no colour, one kind per idle moment, and takes it away again.
 */

/** What the warming needs of a map: a subset of MapLibre's, so that a test can hand it a small fake. */
interface WarmMap {
  addSource(id: string, source: GeoJSONSourceSpecification): unknown;
  removeSource(id: string): unknown;
  getSource(id: string): unknown;
  addLayer(layer: LayerSpecification): unknown;
  removeLayer(id: string): unknown;
  getLayer(id: string): unknown;
  addImage(id: string, image: { width: number; height: number; data: Uint8Array }): unknown;
  removeImage(id: string): unknown;
  hasImage(id: string): boolean;
  getCenter(): { readonly lng: number; readonly lat: number };
  once(type: 'idle', listener: () => void): unknown;
  off(type: 'idle', listener: () => void): unknown;
}

const ID = 'warmup';
const BLANK_IMAGE = 'warmup-blank';
const CLEAR = 'rgba(0, 0, 0, 0)';
/** Wait before the first kind: the screen's own first drawing and tiles go first. */
const START_DELAY_MS = 1000;
/** How long an idle moment is waited for before a kind is drawn anyway. */
const IDLE_TIMEOUT_MS = 3000;
/** How long a kind's drawing is waited for (the map tells when it rests) before it is taken away anyway. */
const DRAW_TIMEOUT_MS = 3000;

interface Kind {
  /** Text: the letters wait for the app's font (the map draws each letter once per font and keeps it). */
  readonly text?: true;
  /** The line's length measured along it, which a line coloured along its length needs. */
  readonly lineMetrics?: true;
  readonly layer: (id: string) => LayerSpecification;
}

const ROUND = { 'line-join': 'round', 'line-cap': 'round' } as const;

/**
 * The kinds in the order drawn, each one program (constant paint values share a program, data-driven ones
 * make another). A line of no width draws only the tiles' clipping mask, which every line and ring needs.
 */
const KINDS: readonly Kind[] = [
  { layer: (id) => ({ id, source: id, type: 'line', paint: { 'line-width': 0 } }) },
  {
    layer: (id) => ({
      id,
      source: id,
      type: 'line',
      layout: ROUND,
      paint: { 'line-color': CLEAR, 'line-width': 1, 'line-opacity': 1 },
    }),
  },
  {
    layer: (id) => ({
      id,
      source: id,
      type: 'line',
      layout: ROUND,
      paint: { 'line-color': ['get', 'color'], 'line-width': 1 },
    }),
  },
  {
    lineMetrics: true,
    layer: (id) => ({
      id,
      source: id,
      type: 'line',
      layout: ROUND,
      paint: { 'line-width': 1, 'line-gradient': ['step', ['line-progress'], CLEAR, 0.5, CLEAR] },
    }),
  },
  {
    layer: (id) => ({
      id,
      source: id,
      type: 'symbol',
      layout: {
        'icon-image': BLANK_IMAGE,
        'icon-size': ['get', 'scale'],
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    }),
  },
  {
    text: true,
    layer: (id) => ({
      id,
      source: id,
      type: 'symbol',
      layout: {
        'text-field': 'P',
        'text-font': [...LABEL_FONT_STACK],
        'text-size': LABEL_FONT_SIZE,
        'text-allow-overlap': true,
        'text-ignore-placement': true,
      },
      paint: { 'text-color': CLEAR },
    }),
  },
  {
    layer: (id) => ({
      id,
      source: id,
      type: 'circle',
      paint: {
        'circle-radius': 1,
        'circle-color': CLEAR,
        'circle-stroke-color': CLEAR,
        'circle-stroke-width': 1,
      },
    }),
  },
];

/** The kinds each map has drawn so far: a screen closed halfway leaves the rest to the map's next screen. */
const drawn = new WeakMap<WarmMap, number>();

function source(map: WarmMap, kind: Kind): GeoJSONSourceSpecification {
  const { lng, lat } = map.getCenter();
  const d = 1e-4;
  return {
    type: 'geojson',
    ...(kind.lineMetrics ? { lineMetrics: true } : {}),
    data: {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: { color: CLEAR, scale: 1 },
          geometry: {
            type: 'LineString',
            coordinates: [
              [lng, lat],
              [lng + d, lat + d],
            ],
          },
        },
        {
          type: 'Feature',
          properties: { color: CLEAR, scale: 1 },
          geometry: { type: 'Point', coordinates: [lng, lat] },
        },
      ],
    },
  };
}

function takeAway(map: WarmMap): void {
  if (map.getLayer(ID)) map.removeLayer(ID);
  if (map.getSource(ID)) map.removeSource(ID);
  if (map.hasImage(BLANK_IMAGE)) map.removeImage(BLANK_IMAGE);
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  return () => cancelIdleCallback(id);
}

/**
 * Draws the kinds this map has not drawn yet, one per idle moment, starting a moment after the call; the
 * returned function stops (the screen closes) and takes away what is on the map of it.
 */
export function warmWhenIdle(map: WarmMap): () => void {
  let stopped = false;
  let cancel: () => void = () => {};
  const next = (): void => {
    const index = drawn.get(map) ?? 0;
    const kind = KINDS[index];
    if (stopped || kind === undefined) return;
    cancel = whenIdle(() => {
      const font = kind.text ? labelFontReady() : undefined;
      if (font) void font.then(() => !stopped && draw(index, kind));
      else draw(index, kind);
    });
  };
  const draw = (index: number, kind: Kind): void => {
    if (!map.hasImage(BLANK_IMAGE))
      map.addImage(BLANK_IMAGE, { width: 1, height: 1, data: new Uint8Array(4) });
    map.addSource(ID, source(map, kind));
    map.addLayer(kind.layer(ID));
    const done = (): void => {
      clearTimeout(timer);
      map.off('idle', done);
      takeAway(map);
      drawn.set(map, index + 1);
      next();
    };
    const timer = setTimeout(done, DRAW_TIMEOUT_MS);
    map.once('idle', done);
    cancel = () => {
      clearTimeout(timer);
      map.off('idle', done);
    };
  };
  const start = setTimeout(next, START_DELAY_MS);
  return () => {
    stopped = true;
    clearTimeout(start);
    cancel();
    takeAway(map);
  };
}
