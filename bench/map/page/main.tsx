/*
 * Draws the bench page's map from query parameters and exposes a control object on window, through
 * which the measuring scripts drive it. Each render of the page component stores its state setters
 * in that object, so a call from outside becomes a synchronous React update. The map's ready
 * callback adds the camera and then raises the ready flag that scripts wait for. Timings of the
 * hidden list and of long tasks are left in shared variables, to be read after a re-marking.
 */
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/ubuntu/400.css';
import { flushSync } from 'react-dom';
import {
  FleetMarkerLayer,
  IconMarkerLayer,
  MapPolyline,
  MapPopup,
  MapView,
  MovingMarker,
  type FleetMarker,
  type LatLng,
  type MapCamera,
} from '../../../app/src/services/map';
import { makeFleet } from './fleet';
import { recordFrames, type RecordAction } from './recorder';
import { AccessibleMarkerList } from '../../../app/src/services/map/accessible_marker_list';

// Times the hidden list's updates, which run in a task of their own after a re-marking.
const listUpdate = AccessibleMarkerList.prototype.update;
// Patched on the prototype before anything renders, so instances made later are timed too. The
// bench constant is declared further down, which works because it is read only when an update
// runs. Each update overwrites the last figure.
AccessibleMarkerList.prototype.update = function timedUpdate(this: AccessibleMarkerList, entries) {
  const t0 = performance.now();
  listUpdate.call(this, entries);
  bench.listMs = performance.now() - t0;
};

const params = new URLSearchParams(location.search);
const scene = params.get('scene') ?? 'bench';
const count = Number(params.get('n') ?? '1000');
const mapType = params.get('mapType') ?? 'google';
const tileMaxZoom = Number(params.get('tileMaxZoom') ?? '20');
/** cluster=1 groups overlapping vehicles as the fleet map does; replace=1 hands the map the whole set each time. */
const cluster = params.get('cluster') === '1';
const replaceData = params.get('replace') === '1';

// The longest main-thread task seen since the last reset, for the re-marking figures.
let longestTaskMs = 0;
// The browser reports only tasks longer than 50 ms as long tasks, so a reading of 0 means none
// reached that length, not that the thread was idle.
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
}).observe({ type: 'longtask', buffered: false });

/**
 * Boxes in degrees: the wide one spreads the fleet over a region, the city one packs it round the
 * demo route.
 */
const WIDE = { south: 24, west: 61, north: 36, east: 77 };
const CITY = { south: 31.47, west: 74.28, north: 31.58, east: 74.42 };
const START: LatLng = { lat: 31.52, lng: 74.35 };

interface BenchApi {
  ready: boolean;
  camera?: MapCamera;
  setMarkers?: (next: FleetMarker[]) => void;
  moveTo?: (p: LatLng, durationMs: number) => void;
  openPopup?: (key: string | undefined) => void;
  lastTap?: string;
  mapTaps: number;
  listMs?: number;
  markers?: FleetMarker[];
  makeFleet: (n: number, round: number) => FleetMarker[];
  record: (ms: number, action: RecordAction, slideMs: number) => Promise<number[]>;
  remark: (n: number, round: number) => number;
  takeLongestTask: () => number;
}

const bench: BenchApi = {
  ready: false,
  mapTaps: 0,
  makeFleet: (n, round) => makeFleet(n, WIDE, round),
  // Camera and mover are looked up at call time, because both are still unset when this object is
  // built.
  record: (ms, action, slideMs) =>
    recordFrames({ camera: () => bench.camera, moveTo: (p, d) => bench.moveTo?.(p, d) }, ms, action, slideMs),
  /** Makes the next fleet outside the timing, then times handing it to the layer (render, data, hidden list). */
  takeLongestTask: () => {
    // Reading also resets, so a script calls this once before a round to drop older tasks and
    // again after it for that round's figure.
    const ms = longestTaskMs;
    longestTaskMs = 0;
    return ms;
  },
  remark: (n, round) => {
    const next = makeFleet(n, WIDE, round);
    const t0 = performance.now();
    bench.setMarkers?.(next);
    return performance.now() - t0;
  },
};
// Must be set before the render below, since the ready flag is polled through this global.
Reflect.set(window, '__bench', bench);

function Page(): ReactNode {
  const demo = scene === 'demo';
  // The initialiser form builds the starting fleet on the first render only; a plain call would
  // generate it again on every update and add to the timed work.
  const [markers, setMarkers] = useState(() => {
    const fleet = makeFleet(count, demo ? CITY : WIDE);
    return fleet;
  });
  const [moving, setMoving] = useState<{ p: LatLng; d: number }>({ p: START, d: 0 });
  const [open, setOpen] = useState<string | undefined>(demo ? markers[3]?.key : undefined);
  bench.markers = markers;
  // flushSync makes React render and commit before the setter returns. Without it the timer in
  // remark would stop after merely scheduling the update.
  bench.setMarkers = (next) => flushSync(() => setMarkers(next));
  bench.moveTo = (p, d) => flushSync(() => setMoving({ p, d }));
  bench.openPopup = (key) => flushSync(() => setOpen(key));
  // The popup keeps a key and not a marker, so after a re-marking it moves to the vehicle's new
  // position, and it disappears if the key is no longer in the set.
  const openMarker = markers.find((m) => m.key === open);
  const route: LatLng[] = demo
    ? [
        { lat: 31.49, lng: 74.3 },
        { lat: 31.5, lng: 74.33 },
        { lat: 31.515, lng: 74.34 },
        START,
        { lat: 31.54, lng: 74.37 },
      ]
    : [];
  return (
    <MapView
      center={demo ? START : { lat: 31, lng: 69 }}
      zoom={Number(params.get('zoom') ?? (demo ? 12.5 : 5.2))}
      maxZoom={20}
      mapType={mapType}
      tileMaxZoom={tileMaxZoom}
      style={{ position: 'absolute', inset: 0 }}
      onReady={(camera) => {
        // The camera is stored before the flag, so whoever sees ready as true also finds a camera.
        bench.camera = camera;
        bench.ready = true;
      }}
      onTap={() => {
        bench.mapTaps++;
        setOpen(undefined);
      }}
    >
      {demo ? <MapPolyline points={route} color="#2196F3" width={4} /> : null}
      {demo ? (
        <IconMarkerLayer
          markers={route
            .slice(0, 3)
            .map((p, i) => ({ key: `p${i}`, position: p, iconPath: 'assets/icons/p.png', size: 30 }))}
        />
      ) : null}
      <FleetMarkerLayer
        markers={markers}
        cluster={cluster}
        replaceData={replaceData}
        onMarkerTap={(key) => {
          bench.lastTap = key;
          // A second tap on the same vehicle closes its popup, and a tap on another switches to
          // it. The updater form compares with the current key, not the one from the render that
          // made this handler.
          setOpen((k) => (k === key ? undefined : key));
        }}
      />
      {openMarker ? (
        <MapPopup position={openMarker.position}>
          <div style={{ minWidth: 100, maxWidth: 250, padding: 8, fontSize: 13 }}>
            <b>{openMarker.label}</b>
            <div>Status: {openMarker.state}</div>
            <div>Speed: 42.0 KMH</div>
          </div>
        </MapPopup>
      ) : null}
      <MovingMarker
        position={moving.p}
        heading={45}
        durationMs={moving.d}
        iconPath={demo ? 'assets/icons/truck/moving.png' : markers[0]?.iconPath}
        ariaLabel="live vehicle"
      />
    </MapView>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Page />);
