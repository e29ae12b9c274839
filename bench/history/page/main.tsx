import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { GeoJSONSource } from 'maplibre-gl';
import { useState, type ReactNode } from 'react';
import { HistoryByHoursController } from '../../../app/src/controller/history_by_hours_controller';
import { HomeViewController } from '../../../app/src/controller/home_view_controller';
import { TripReplyController } from '../../../app/src/controller/trip_reply_controller';
import { TripReplyModel } from '../../../app/src/models/trip_reply_model';
import { tripInsights } from '../../../app/src/controller/trip_insights/trip_insights';
import { VechicalModel } from '../../../app/src/models/vechical_model';
import { registry } from '../../../app/src/platform/state/registry';
import { installNavigator } from '../../../app/src/platform/state/navigator';
import { TripReplyView } from '../../../app/src/views/trip_reply_view';
import { MapView, MovingMarker } from '../../../app/src/services/map';
import { HistoryByHoursPanel } from '../../../app/src/widgets/panels/history_by_hours_panel';
import { vehicleMap } from '../../../app/test/fixtures/records';
import { cityRoute } from '../route';

setupIonicReact({ mode: 'md', animated: false });

const params = new URLSearchParams(location.search);
const N = Number(params.get('n') ?? 20_000);
const SCREEN = params.get('screen') ?? 'replay';
/** How long the earlier map screen is shown before the replay opens. */
const EARLIER_SCREEN_MS = Number(params.get('earlierMs') ?? 5000);

/** `n` reports along the city route, two a minute, a boundary every 400 and a parked stop now and then. */
function records(n: number): TripReplyModel[] {
  const route = cityRoute(n);
  const start = Date.UTC(2024, 2, 5, 0, 0, 0);
  return route.map((p, i) => {
    const t = new Date(start + i * 10_000).toISOString().slice(0, 19);
    return TripReplyModel.fromJson({
      SrNo: i % 400 === 0 ? 0 : i,
      GpsDateTime: t,
      RecDateTime: t,
      ACC: 'ON',
      Speed: String(i % 90),
      Status: i % 400 > 380 ? 'Parked' : i % 53 === 0 ? 'Moving, Over Speed' : 'Moving',
      Alarm: '',
      Location: `Street ${i % 300}, Demo City`,
      Dir: String((i * 13) % 360),
      Latitude: String(p.lat),
      Longitude: String(p.lng),
    });
  });
}

const trips = records(N);
const home = registry.findOrCreate(HomeViewController, 0);
home.selectedVechical = VechicalModel.fromMap(vehicleMap());
const hours = registry.findOrCreate(HistoryByHoursController, 0);
const replay = registry.findOrCreate(TripReplyController, 0);
hours.log = () => {};
replay.log = () => {};

/**
 * The screen the app shows before the History tab: the Real View's map with its one HTML marker. Shown and
 * closed before the replay opens, it leaves its map in the maps' pool, as the app does when the user goes
 * from the Real View to the History tab.
 */
function EarlierMapScreen({ onReady }: { readonly onReady: () => void }): ReactNode {
  const at = cityRoute(1)[0];
  return (
    <div style={{ position: 'relative', height: '100vh' }}>
      <MapView
        center={at}
        zoom={16}
        mapType="google"
        style={{ position: 'absolute', inset: 0 }}
        onReady={onReady}
      >
        <MovingMarker position={at} durationMs={0} iconPath="assets/icons/car/moving.png" />
      </MapView>
    </div>
  );
}

let show: (on: boolean) => void = () => {};
let showEarlier: (onReady: (() => void) | undefined) => void = () => {};
function Root(): ReactNode {
  const [on, setOn] = useState(false);
  const [earlier, setEarlier] = useState<{ onReady: () => void } | undefined>(undefined);
  show = setOn;
  showEarlier = (onReady) => setEarlier(onReady ? { onReady } : undefined);
  if (earlier) return <EarlierMapScreen onReady={earlier.onReady} />;
  if (!on) return null;
  return SCREEN === 'replay' ? (
    <TripReplyView />
  ) : (
    <div style={{ position: 'relative', height: '100vh' }}>
      <HistoryByHoursPanel />
    </div>
  );
}
installNavigator(<Root />);

function afterTasks(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });
}
const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/** The time between frames for `ms` after the frame at `first`. */
async function frameDeltas(first: number, ms: number): Promise<number[]> {
  const deltas: number[] = [];
  const end = first + ms;
  let last = first;
  while (last < end) {
    const now = await nextFrame();
    deltas.push(now - last);
    last = now;
  }
  return deltas;
}

declare global {
  interface Window {
    __historyBench: {
      ready: boolean;
      records: number;
      open(): Promise<{ commitMs: number; readyMs: number }>;
      close(): Promise<void>;
      showEarlierMap(): Promise<void>;
      longestTask(): number;
      longTaskSpans(): [number, number][];
      programLinks(): [number, string][];
      frames(ms: number): Promise<number[]>;
      growthFrames(ms: number): Promise<number[]>;
      step(): Promise<{ own: number; all: number }>;
      markers(): number;
      openParts(names: readonly string[]): Promise<void>;
      play(ms: number, intervalMs: number): Promise<PlayFigures>;
      insightsMs(): number;
      resetLongTasks(): void;
    };
  }
}

/** What a replay run at one pace did: steps made against steps due, lateness and the long tasks. */
interface PlayFigures {
  steps: number;
  due: number;
  latestMs: number;
  longTasks: number;
  longestTaskMs: number;
}

/** When the last hand-over of marker data to the map ended (the end of a step's own work). */
let lastDataEnd = 0;
for (const name of ['updateData', 'setData'] as const) {
  const original = GeoJSONSource.prototype[name];
  Object.defineProperty(GeoJSONSource.prototype, name, {
    configurable: true,
    writable: true,
    value: function (this: GeoJSONSource, ...args: unknown[]) {
      const result: unknown = Reflect.apply(original, this, args);
      lastDataEnd = performance.now();
      return result;
    },
  });
}

/** When the map linked each of its shader programs, and which (by its first attributes). */
const programLinks: [number, string][] = [];
const linkProgram = WebGL2RenderingContext.prototype.linkProgram;
WebGL2RenderingContext.prototype.linkProgram = function (this: WebGL2RenderingContext, program) {
  const source = (this.getAttachedShaders(program) ?? [])
    .map((s) => this.getShaderSource(s) ?? '')
    .join('\n');
  const attributes = [...source.matchAll(/\bin \w+ \w+ (a_\w+)|\bin \w+ (a_\w+)/g)].map((m) => m[1] ?? m[2]);
  programLinks.push([performance.now(), attributes.slice(0, 3).join(',')]);
  linkProgram.call(this, program);
};

const longTasks: number[] = [];
/** Start and length of every long task, for a profile to line up with what the screen did. */
const longTaskSpans: [number, number][] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    longTasks.push(entry.duration);
    longTaskSpans.push([Math.round(entry.startTime), Math.round(entry.duration)]);
  }
}).observe({ type: 'longtask', buffered: false });

window.__historyBench = {
  ready: true,
  records: trips.length,
  async open() {
    longTasks.length = 0;
    if (SCREEN === 'replay') replay.openOn(trips);
    else hours.trips = trips;
    const ctrl = SCREEN === 'replay' ? replay : hours;
    // A later opening waits for its own map, not for the one the earlier opening left on the controller.
    ctrl.mapController = undefined;
    await nextFrame();
    const t0 = performance.now();
    Reflect.set(window, '__openedAt', t0);
    show(true);
    await afterTasks();
    const commitMs = performance.now() - t0;
    while (ctrl.mapController === undefined) await nextFrame();
    // Ready: the map has loaded and the first camera move is done; the next frame shows it.
    await nextFrame();
    return { commitMs, readyMs: performance.now() - t0 };
  },
  async close() {
    // The screen goes and parks its map in the maps' pool, as the app's screens do when the user leaves.
    show(false);
    await afterTasks();
    await nextFrame();
  },
  async showEarlierMap() {
    await new Promise<void>((resolve) => showEarlier(resolve));
    // The user looks at it for a few seconds before going to the History tab; the map uses its idle time.
    await new Promise((resolve) => setTimeout(resolve, EARLIER_SCREEN_MS));
    showEarlier(undefined);
    await afterTasks();
    await nextFrame();
  },
  longestTask: () => Math.max(0, ...longTasks),
  programLinks() {
    const t0 = Number(Reflect.get(window, '__openedAt') ?? 0);
    return programLinks.filter(([at]) => at >= t0).map(([at, what]) => [Math.round(at - t0), what]);
  },
  longTaskSpans() {
    const t0 = Number(Reflect.get(window, '__openedAt') ?? 0);
    return longTaskSpans.filter(([start]) => start >= t0).map(([start, ms]) => [start - Math.round(t0), ms]);
  },
  async frames(ms) {
    return frameDeltas(await nextFrame(), ms);
  },
  async growthFrames(ms) {
    // From the first frame the route has a drawn part (the growth's start) for `ms`.
    replay.polylinePoints = [];
    let last = await nextFrame();
    while (replay.polylinePoints.length === 0) last = await nextFrame();
    return frameDeltas(last, ms);
  },
  async step() {
    // One tick of the panel's replay timer: the controller's step, the redraw and the map's new data.
    const tick: unknown = Reflect.get(hours, 'replayStep');
    if (typeof tick !== 'function') throw new Error('no replay step');
    await nextFrame();
    const t0 = performance.now();
    lastDataEnd = 0;
    tick.call(hours, hours.trips.length);
    const t1 = performance.now();
    await afterTasks();
    const t3 = performance.now();
    const end = lastDataEnd > 0 ? lastDataEnd : t1;
    if (params.get('detail') === '1') {
      console.log(`step ${(t1 - t0).toFixed(2)} data ${(end - t0).toFixed(2)} all ${(t3 - t0).toFixed(2)}`);
    }
    return { own: end - t0, all: t3 - t0 };
  },
  markers: () => hours.markers.length,
  async openParts(names) {
    for (const name of names) {
      const button = [...document.querySelectorAll<HTMLButtonElement>('.replay-part-switch')].find(
        (b) => b.textContent === name,
      );
      if (button === undefined) throw new Error(`no part switch ${name}`);
      if (button.getAttribute('aria-pressed') !== 'true') button.click();
      await nextFrame();
    }
    // The parts are drawn once their figures are in; the chart and the map layers settle over a few frames.
    for (let i = 0; i < 30; i++) await nextFrame();
  },
  async play(ms, intervalMs) {
    replay.replayIntervalMs.value = intervalMs;
    const stamps: number[] = [];
    const original = replay.update.bind(replay);
    replay.update = (ids) => {
      if (replay.isPlaying) stamps.push(performance.now());
      original(ids);
    };
    if (params.get('camera') === 'off') replay.mapController = undefined;
    await nextFrame();
    longTasks.length = 0;
    const t0 = performance.now();
    replay.playVechicalRouteAnimation('Car');
    stamps.length = 0; // the play control's own redraw is not a step
    await new Promise((resolve) => setTimeout(resolve, ms));
    replay.pauseAnimation();
    replay.update = original;
    const steps = stamps.filter((t) => t - t0 <= ms).length;
    // Steps due: every tick scheduled at least half a pace before the end of the watch.
    const latest = stamps.reduce((worst, t, k) => Math.max(worst, t - (t0 + (k + 1) * intervalMs)), 0);
    return {
      steps,
      due: Math.floor((ms - intervalMs / 2) / intervalMs),
      latestMs: latest,
      longTasks: longTasks.length,
      longestTaskMs: Math.max(0, ...longTasks),
    };
  },
  resetLongTasks() {
    longTasks.length = 0;
  },
  insightsMs() {
    // The figures of a copy of the list, so that nothing is taken from the screen's cache.
    const copy = trips.slice();
    const t0 = performance.now();
    tripInsights(copy, 100);
    return performance.now() - t0;
  },
};
Reflect.set(window, '__longTasks', longTaskSpans);

createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <Root />
  </IonApp>,
);
