import { setWorkerUrl } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';

let done = false;

/** Points MapLibre at its worker once; Vite would otherwise leave the map without one and it never loads. */
export function setUpMapLibre(): void {
  if (done) return;
  done = true;
  setWorkerUrl(workerUrl);
}
