/*
 * Times one run on the map page: it starts a marker slide, or moves the camera on each animation
 * frame, or leaves the map alone, and collects the gaps between frames. The camera and the marker
 * are reached only through the passed functions. The promise resolves with the gaps in
 * milliseconds.
 */
import type { LatLng, MapCamera } from '../../../app/src/services/map';

export type RecordAction = 'none' | 'pan' | 'slide';

export interface RecorderDeps {
  readonly camera: () => MapCamera | undefined;
  readonly moveTo: (p: LatLng, durationMs: number) => void;
}

const PAN_PX_PER_FRAME = 4;
const PAN_FRAMES_EACH_WAY = 120;
const SLIDE_FROM: LatLng = { lat: 31.0, lng: 69.0 };
const SLIDE_TO: LatLng = { lat: 32.5, lng: 71.0 };

/** Records frame-to-frame intervals for `ms` while panning, sliding the moving marker, or doing nothing. */
export function recordFrames(
  deps: RecorderDeps,
  ms: number,
  action: RecordAction,
  slideMs: number,
): Promise<number[]> {
  return new Promise((resolve) => {
    const camera = deps.camera();
    const deltas: number[] = [];
    const start = performance.now();
    let last = start;
    const c0 = camera?.center ?? { lat: 0, lng: 0 };
    // Degrees of longitude per pixel, for a world 256 pixels wide at zoom 0: 360 / 256 = 1.40625
    // there, halved by each further zoom level.
    const degPerPx = 360 / (256 * 2 ** (camera?.zoom ?? 0));
    let frame = 0;
    if (action === 'slide') {
      deps.moveTo(SLIDE_FROM, 0);
      deps.moveTo(SLIDE_TO, slideMs);
    }
    const step = (now: number): void => {
      deltas.push(now - last);
      last = now;
      frame++;
      if (action === 'pan' && camera) {
        // Back and forth, so that the view stays over the fleet.
        const k = frame % PAN_FRAMES_EACH_WAY;
        const out = Math.floor(frame / PAN_FRAMES_EACH_WAY) % 2 === 0;
        // Frame 119 gives 119, frame 120 gives 120 and frame 121 gives 119, so the view turns
        // round without a jump.
        const phase = out ? k : PAN_FRAMES_EACH_WAY - k;
        camera.jumpTo({ center: { lat: c0.lat, lng: c0.lng + phase * PAN_PX_PER_FRAME * degPerPx } });
      }
      // The first gap runs from the call to the first frame, not from frame to frame, so it is
      // dropped.
      if (now - start < ms) requestAnimationFrame(step);
      else resolve(deltas.slice(1));
    };
    requestAnimationFrame(step);
  });
}
