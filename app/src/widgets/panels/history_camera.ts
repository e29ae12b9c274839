import type { CameraAnimation, MapCamera } from '../../services/map';
import type { HistoryCamera } from '../../controller/replay_records';
import { fastOutSlowIn } from '../../services/map';

/** An animated follow leaves the camera alone while the target stays in this middle share of the view. */
const CALM_SHARE = 0.5;
/** Zoom levels closer than this count as the same. */
const SAME_ZOOM = 0.01;

/** Whether a point lies in the middle share of a view whose centre is at `half` (half its size). */
function inCalmBox(p: { x: number; y: number }, half: { x: number; y: number }): boolean {
  return Math.abs(p.x - half.x) <= half.x * CALM_SHARE && Math.abs(p.y - half.y) <= half.y * CALM_SHARE;
}

/**
 * The history controllers' camera over a map view's camera. A new move cancels the one under way, so
 * that a fast replay pace never has two flights pulling the camera apart. An animated follow to a place
 * that already shows in the middle of the view at the same zoom is left out (a flight under way finishes): every flight draws the map
 * for a second, and at a fast pace flights that change nothing on screen would keep it drawing without
 * end (each frame of a software-drawn map is one long task).
 */
export function historyCamera(camera: MapCamera): HistoryCamera {
  let running: CameraAnimation | undefined;
  return {
    moveTo(position, zoom, durationMs) {
      if (durationMs > 0 && Math.abs(camera.zoom - zoom) < SAME_ZOOM) {
        // A flight under way goes on to its own end.
        const half = camera.project(camera.center);
        if (inCalmBox(camera.project(position), half)) return;
      }
      running?.cancel();
      running = undefined;
      if (durationMs <= 0) {
        camera.jumpTo({ center: position, zoom });
        return;
      }
      const flight = camera.animateTo({ center: position, zoom, durationMs, easing: fastOutSlowIn });
      running = flight;
      void flight.finished.then(() => {
        if (running === flight) running = undefined;
      });
    },
  };
}
