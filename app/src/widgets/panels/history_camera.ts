import type { CameraAnimation, MapCamera } from '../../services/map';
import type { HistoryCamera } from '../../controller/replay_records';
import { fastOutSlowIn } from '../../services/map';

/**
 * The history controllers' camera over a map view's camera. A new move cancels the one under way, so
 * that a fast replay pace never has two flights pulling the camera apart.
 */
export function historyCamera(camera: MapCamera): HistoryCamera {
  let running: CameraAnimation | undefined;
  return {
    moveTo(position, zoom, durationMs) {
      running?.cancel();
      running = undefined;
      if (durationMs <= 0) camera.jumpTo({ center: position, zoom });
      else running = camera.animateTo({ center: position, zoom, durationMs, easing: fastOutSlowIn });
    },
  };
}
