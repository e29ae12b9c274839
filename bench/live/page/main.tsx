import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import {
  RealTimeViewController,
  MAP_STACK_BUILDER_ID,
} from '../../../app/src/controller/real_time_view_controller';
import type { LiveServices } from '../../../app/src/controller/live_services';
import { VechicalModel } from '../../../app/src/models/vechical_model';
import { useRegion } from '../../../app/src/platform/state/hooks';
import { FleetMarkerLayer, MapView, type MapCamera } from '../../../app/src/services/map';
import { LiveMarker, flightCamera } from '../../../app/src/views/home_sub_views/real_time_marker';
import { LivePanelArea } from '../../../app/src/views/home_sub_views/real_time_panel_area';
import { LiveGauges } from '../../../app/src/widgets/gauges/live_gauges';
import { LivePanel } from '../../../app/src/widgets/live_panel';
import { RealVechicalTile } from '../../../app/src/widgets/real_vechical_tile';
import { liveTileTexts } from '../../../app/src/widgets/real_vechical_tile_values';
import '../../../app/src/views/home_sub_views/real_time_view.css';
import { makeFleet } from '../../map/page/fleet';
import { liveAnswer, vehicleRecord } from './records';

setupIonicReact({ mode: 'md' });

const params = new URLSearchParams(location.search);
const FLEET_SIZE = Number(params.get('n') ?? 1000);
/** Parts that can be left out to see what each costs. */
const WITH_GAUGES = params.get('gauges') !== '0';
const WITH_PANEL = params.get('panel') !== '0';
/** Without the camera's re-centring the map is not redrawn on a poll (software WebGL makes that costly). */
const WITH_RECENTRE = params.get('recentre') !== '0';
/** The map fills the stack under the panel (the map view sets its own position otherwise). */
const MAP_FILL = { position: 'absolute', inset: 0 } as const;
const START = { lat: 31.5204, lng: 74.3587 };
/** About 123 m east per step: every step is a 10-second slide. */
const STEP_LNG = 0.0013;

/**
 * Counts the vehicle's moves and is never reset, so the track goes on eastwards from single polls
 * to timed ones. Step 3 lies at longitude 74.3587 + 3 * 0.0013 = 74.3626.
 */
let step = 0;
const services: LiveServices = {
  // Reads the counter when called, so it must be raised before a poll for the position to change.
  // The last argument runs from 40 to 139 and starts again after 100 steps.
  getSingleTracker: async () => liveAnswer(START.lat, START.lng + step * STEP_LNG, 40 + (step % 100)),
  immobilize: async () => ({ message: 'sent', text: 'ok' }),
  updateLocation: async () => ({ message: 'sent' }),
  immobilizeVoiceEnabled: async () => false,
  playSound: () => {},
  openMapApplication: async () => true,
  now: () => ({ millisecondsSinceEpoch: Date.now() }),
  log: () => {},
};

const ctrl = new RealTimeViewController();
ctrl.services = services;
ctrl.isTileCollapsed.value = false;
const home = { selectedVechical: VechicalModel.fromMap(vehicleRecord()) };
const cameraRef: { current: MapCamera | undefined } = { current: undefined };
/**
 * Stays empty, so the marker can be given a camera ref without a camera while the rest of the view
 * is unchanged.
 */
const noCamera: { current: MapCamera | undefined } = { current: undefined };
const following = { current: true };
/**
 * Built once, outside the component, so that redraws pass the same array and no poll pays for
 * generating the fleet.
 */
const fleet = makeFleet(FLEET_SIZE, { south: 31.45, west: 74.28, north: 31.6, east: 74.45 });
const screen = { width: 412, height: 915 };

/**
 * Asks the controller for the record on each render. While there is none, the map and the other
 * vehicles are still drawn, without the live marker, dials or panel.
 */
function Live(): ReactNode {
  useRegion(ctrl, MAP_STACK_BUILDER_ID);
  const record = ctrl.recordFor(home.selectedVechical);
  const texts = record ? liveTileTexts(record, ctrl.statusTimeText) : undefined;
  return (
    <div className="real-time-view" style={{ height: '100vh' }}>
      <div className="real-time-view-stack">
        <MapView
          className="real-time-view-map"
          style={MAP_FILL}
          center={START}
          zoom={15}
          mapType="google"
          onReady={(camera) => {
            // The camera is stored before ready is set, so a caller that waits for the flag finds
            // it in place. The flightCamera call is not awaited.
            cameraRef.current = camera;
            void flightCamera(camera);
            Reflect.set(window.__liveBench, 'ready', true);
          }}
        >
          <FleetMarkerLayer markers={fleet} labelsOverlap={params.get('labels') === 'overlap'} />
          {record && (
            <LiveMarker
              ctrl={ctrl}
              record={record}
              cameraRef={WITH_RECENTRE ? cameraRef : noCamera}
              followRef={following}
            />
          )}
        </MapView>
        <LivePanelArea ctrl={ctrl} vehicle={home.selectedVechical} record={record} texts={texts}>
          {record && texts && (
            <>
              {WITH_GAUGES && <LiveGauges record={record} screen={screen} />}
              <div className="real-time-view-spacer" />
              {WITH_PANEL && (
                <LivePanel ctrl={ctrl} texts={texts}>
                  <RealVechicalTile
                    texts={texts}
                    onImmobilizer={() => {}}
                    onUpdateLocation={() => {}}
                    onNavigation={() => {}}
                  />
                </LivePanel>
              )}
            </>
          )}
        </LivePanelArea>
      </div>
    </div>
  );
}

/** Resolves after the tasks already queued (React's commit and passive effects included) have run. */
function afterTasks(): Promise<void> {
  // A promise alone would resolve in a microtask, ahead of the tasks waiting in the queue. A
  // posted message is a task of its own and has no minimum delay, as nested timeouts have.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });
}

/**
 * Resolves with the frame's own timestamp, which can be earlier than the moment this callback
 * runs.
 */
function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

declare global {
  interface Window {
    __liveBench: {
      ready: boolean;
      open(): void;
      poll(): Promise<{ applyMs: number; frameMs: number }>;
      frames(ms: number): Promise<number[]>;
      startTimer(): void;
      stopTimer(): void;
    };
  }
}

// Must be assigned before the view is mounted below, since the map's onReady sets the flag on this
// object.
window.__liveBench = {
  ready: false,
  open() {
    ctrl.openLiveView(home);
    // The bench drives polls itself; the live view's own timer is started by `startTimer`.
    clearInterval(ctrl.repeaterTimer);
    ctrl.repeaterTimer = undefined;
  },
  async poll() {
    step++;
    // Starting right after a frame leaves the rest of the frame for the cycle, so that no map frame of the
    // ongoing slide falls inside the measured time.
    await nextFrame();
    const t0 = performance.now();
    await ctrl.startRealTimeVechicalMove(home);
    await afterTasks();
    const t1 = performance.now();
    const frameStart = await nextFrame();
    await afterTasks();
    const t2 = performance.now();
    // The wait for the next frame counts in neither figure: with t0 = 100, t1 = 112, a frame
    // starting at 116 and t2 = 125, the apply time is 12 ms and the frame time 9 ms.
    return { applyMs: t1 - t0, frameMs: t2 - frameStart };
  },
  frames(ms) {
    // Collects the gaps between frames, not their times: stamps 1000, 1016 and 1050 give 16 and
    // 34. Zero marks that no frame has come yet, so the first one adds no gap. The end is checked
    // after the push, so the last gap may reach past it.
    return new Promise((resolve) => {
      const deltas: number[] = [];
      let last = 0;
      const end = performance.now() + ms;
      const tick = (now: number): void => {
        if (last) deltas.push(now - last);
        last = now;
        if (now < end) requestAnimationFrame(tick);
        else resolve(deltas);
      };
      requestAnimationFrame(tick);
    });
  },
  // Two intervals run from here: the controller's own, which polls, and one that raises the
  // counter. A single slot on window holds the second one's id, so call stopTimer before starting
  // again.
  startTimer() {
    ctrl.realTimeViewRepeater(home);
    // Each of the live view's polls brings the vehicle one step further.
    Reflect.set(
      window,
      '__liveStepper',
      setInterval(() => step++, 3000),
    );
  },
  stopTimer() {
    clearInterval(ctrl.repeaterTimer);
    ctrl.repeaterTimer = undefined;
    // Without an earlier start the id is NaN, which matches no interval, so the call does nothing.
    clearInterval(Number(Reflect.get(window, '__liveStepper')));
  },
};

const root = document.getElementById('root');
// Without a root element nothing is mounted and ready stays false.
if (root)
  createRoot(root).render(
    <IonApp>
      <Live />
    </IonApp>,
  );
