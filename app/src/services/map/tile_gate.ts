/**
 * Holds tile requests while the camera flies, so that a flight over several zoom levels does not ask for
 * (and then cancel) the tiles of every level it passes. A held request goes out once the last hold ends,
 * unless the map has cancelled it by then (its tile left the view), in which case nothing is sent.
 */

let holds = 0;
const waiting = new Set<() => void>();

/** Holds tile requests until the returned release is called (once; later calls do nothing). */
export function holdTiles(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds > 0) return;
    const ready = [...waiting];
    waiting.clear();
    for (const go of ready) go();
  };
}

export function tilesHeld(): boolean {
  return holds > 0;
}

/** Settles when tile requests may go out; rejects if `signal` is aborted first. */
export function whenTilesFlow(signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.reject(new DOMException('tile request cancelled', 'AbortError'));
  if (holds === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const go = (): void => {
      signal.removeEventListener('abort', cancel);
      resolve();
    };
    const cancel = (): void => {
      waiting.delete(go);
      reject(new DOMException('tile request cancelled', 'AbortError'));
    };
    waiting.add(go);
    signal.addEventListener('abort', cancel, { once: true });
  });
}
