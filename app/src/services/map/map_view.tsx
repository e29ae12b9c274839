import { Map as MapLibreMap, type ErrorEvent, type MapMouseEvent } from 'maplibre-gl';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MapTileLayer, TILE_BACKGROUND_COLOR } from '../map_tile_layers';
import { installImageResolver } from './marker_images';
import { MapCamera } from './map_camera';
import { MapContext, type MapHandle, type TapTarget } from './map_context';
import { setUpMapLibre } from './setup';
import { MapPool } from './map_pool';
import { warmWhenIdle } from './map_warmup';
import { applyTileLayer, BACKGROUND_LAYER_ID, isTileSourceId } from './tile_layer';
import { installTileProtocol } from './tile_protocol';
import type { LatLng } from './types';
import { MAPLIBRE_MAX_ZOOM, toMapLibreZoom } from './zoom';
import { log } from '../../platform/log';

/** Maximum zoom of the tile layer on the fleet map, the live view and the hourly panel. */
export const DEFAULT_TILE_MAX_ZOOM = 20;
const DEFAULT_MIN_ZOOM = 1;
const DEFAULT_MAX_ZOOM = 20;

/** Logical pixels around a tap in which a marker still counts as tapped (fingers are wide). */
const TAP_TOLERANCE_PX = 6;

export interface MapViewProps {
  /** Initial camera; later changes are ignored (move the camera through the handle). */
  readonly center: LatLng;
  /** Initial app zoom (256-pixel convention). */
  readonly zoom: number;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  /** Map type of the tile layer ("google", "street", "satelllite", "hybrid", "traffic", other = transit). */
  readonly mapType: string;
  /** Highest zoom at which the tile layer shows tiles. */
  readonly tileMaxZoom?: number;
  /** Called once, when the map has loaded and laid itself out. */
  readonly onReady?: (camera: MapCamera) => void;
  /** A tap on the map that hit no marker. */
  readonly onTap?: (position: LatLng) => void;
  readonly style?: CSSProperties;
  readonly className?: string;
  /** Layers (markers, polylines, pop-ups, the moving marker); drawn once the map has loaded. */
  readonly children?: ReactNode;
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };
const UNAVAILABLE: CSSProperties = {
  ...FILL,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: TILE_BACKGROUND_COLOR,
  color: '#616161',
};

/** A slippy map in Web Mercator with every gesture on (drag, fling, pinch and double-tap zoom, rotation). */
export function MapView(props: MapViewProps): ReactNode {
  const { mapType, onReady, onTap } = props;
  const tileMaxZoom = props.tileMaxZoom ?? DEFAULT_TILE_MAX_ZOOM;
  const containerRef = useRef<HTMLDivElement>(null);
  const [handle, setHandle] = useState<MapHandle>();
  const [failed, setFailed] = useState(false);
  const initial = useRef(props);
  const callbacks = useRef({ onReady, onTap });
  useEffect(() => {
    callbacks.current = { onReady, onTap };
  }, [onReady, onTap]);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    // Building a map is a long task (its WebGL context, shaders and style): the screen around it is
    // painted first. A parked map is taken at once.
    if (maps.size > 0) return attach(container);
    let detach: (() => void) | undefined;
    const cancel = afterNextPaint(() => (detach = attach(container)));
    return () => {
      cancel();
      detach?.();
    };
  }, []);

  /** Places a map (parked or new) in `container`; returns what undoes it. */
  function attach(container: HTMLDivElement): (() => void) | undefined {
    setUpMapLibre();
    installTileProtocol();
    const init = initial.current;
    let taken: ReturnType<typeof maps.take>;
    try {
      taken = maps.take(container, (element) => createMap(element, init));
    } catch (error) {
      // Without WebGL there is no map; the screen around it keeps working and says so in place of the map.
      log.warn('map:', error instanceof Error ? error.message : String(error));
      setFailed(true);
      return undefined;
    }
    const { entry, reused } = taken;
    const map = entry.map;
    if (reused) startAgain(map, init);
    // Tile failures are expected (the gap stays grey and the tile is not asked for again); other map errors
    // are reported on the console as warnings so that they are seen without stopping the screen.
    const onError = (event: ErrorEvent): void => {
      const sourceId: unknown = Reflect.get(event, 'sourceId');
      if (typeof sourceId === 'string' && isTileSourceId(sourceId)) return;
      const message = event.error instanceof Error ? event.error.message : String(event.error);
      log.warn('map:', message);
    };
    map.on('error', onError);
    if (!reused) installImageResolver(map);
    const camera = new MapCamera(map);
    const targets: TapTarget[] = [];
    const onClick = (event: MapMouseEvent): void => {
      const { x, y } = event.point;
      const box: [[number, number], [number, number]] = [
        [x - TAP_TOLERANCE_PX, y - TAP_TOLERANCE_PX],
        [x + TAP_TOLERANCE_PX, y + TAP_TOLERANCE_PX],
      ];
      for (let i = targets.length - 1; i >= 0; i--) {
        const layers = targets[i].layerIds.filter((id) => map.getLayer(id));
        if (layers.length === 0) continue;
        const hit = map.queryRenderedFeatures(box, { layers })[0];
        if (hit) return targets[i].onFeatureTap(hit);
      }
      callbacks.current.onTap?.({ lat: event.lngLat.lat, lng: event.lngLat.lng });
    };
    map.on('click', onClick);
    const resizeObserver =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => map.resize());
    resizeObserver?.observe(container);
    let alive = true;
    let stopWarming: (() => void) | undefined;
    const ready = (): void => {
      if (!alive) return;
      entry.loaded = true;
      // The next screen to take this map draws its layers' first frames without compiling their programs.
      stopWarming = warmWhenIdle(map);
      setHandle({
        map,
        addTapTarget(target) {
          targets.push(target);
          return () => {
            const index = targets.indexOf(target);
            if (index >= 0) targets.splice(index, 1);
          };
        },
      });
      callbacks.current.onReady?.(camera);
    };
    if (entry.loaded) ready();
    else map.once('load', ready);
    return () => {
      alive = false;
      stopWarming?.();
      resizeObserver?.disconnect();
      map.off('error', onError);
      map.off('click', onClick);
      map.off('load', ready);
      camera.release();
      setHandle(undefined);
      maps.park(entry);
    };
  }

  const tileLayer = useMemo(() => new MapTileLayer(mapType, tileMaxZoom), [mapType, tileMaxZoom]);
  useEffect(() => {
    if (handle) applyTileLayer(handle.map, tileLayer);
  }, [handle, tileLayer]);

  return (
    <div className={props.className} style={{ position: 'relative', overflow: 'hidden', ...props.style }}>
      <div ref={containerRef} style={FILL} />
      {failed ? <div style={UNAVAILABLE}>Map unavailable</div> : null}
      {handle ? <MapContext.Provider value={handle}>{props.children}</MapContext.Provider> : null}
    </div>
  );
}

/** The maps screens share: a screen that closes leaves its map for the next one (see map_pool.ts). */
// The tile layer carries its source's id.
/** Runs `run` once the next frame has been painted; the answer cancels it. */
function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before the paint; a task queued from it runs after.
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

const maps = new MapPool((id) => id === BACKGROUND_LAYER_ID || isTileSourceId(id));

/** Puts a reused map where a new one would start: the screen's camera and zoom range, upright, at rest. */
function startAgain(map: MapLibreMap, init: MapViewProps): void {
  map.setMinZoom(toMapLibreZoom(init.minZoom ?? DEFAULT_MIN_ZOOM));
  map.setMaxZoom(Math.min(MAPLIBRE_MAX_ZOOM, toMapLibreZoom(init.maxZoom ?? DEFAULT_MAX_ZOOM)));
  map.jumpTo({
    center: [init.center.lng, init.center.lat],
    zoom: toMapLibreZoom(init.zoom),
    bearing: 0,
    pitch: 0,
  });
  // No resize here: the map's element has just come back into the page, and the resize observers (the
  // map's own and this view's) fit the map to its new container before the next frame.
}

function createMap(container: HTMLElement, init: MapViewProps): MapLibreMap {
  return new MapLibreMap({
    container,
    style: {
      version: 8,
      sources: {},
      layers: [
        {
          id: BACKGROUND_LAYER_ID,
          type: 'background',
          paint: { 'background-color': TILE_BACKGROUND_COLOR },
        },
      ],
    },
    center: [init.center.lng, init.center.lat],
    zoom: toMapLibreZoom(init.zoom),
    minZoom: toMapLibreZoom(init.minZoom ?? DEFAULT_MIN_ZOOM),
    maxZoom: Math.min(MAPLIBRE_MAX_ZOOM, toMapLibreZoom(init.maxZoom ?? DEFAULT_MAX_ZOOM)),
    bearing: 0,
    pitchWithRotate: false,
    touchPitch: false,
    attributionControl: false,
    fadeDuration: 0,
  });
}
