/**
 * Long work on the main thread is cut into slices: between two slices the browser may draw a frame and
 * answer a touch, so no task runs long enough to stall a pan.
 */

/** Work of one slice before it gives the main thread back. */
export const SLICE_MS = 8;

/** Lets the main thread run what waits (input, a frame) and then goes on. */
export function yieldToMain(): Promise<void> {
  const scheduler: unknown = Reflect.get(globalThis, 'scheduler');
  const yieldFn: unknown =
    typeof scheduler === 'object' && scheduler !== null ? Reflect.get(scheduler, 'yield') : undefined;
  if (typeof yieldFn === 'function') {
    const yielded: unknown = Reflect.apply(yieldFn, scheduler, []);
    return Promise.resolve(yielded).then(() => undefined);
  }
  if (typeof MessageChannel === 'function') {
    // A message comes back as a task of its own, without the clamping of nested timers.
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Counts the time of the slice under way; `pause` yields once it has run `SLICE_MS`. */
export class WorkSlicer {
  private since = performance.now();

  async pause(): Promise<void> {
    if (performance.now() - this.since < SLICE_MS) return;
    await yieldToMain();
    this.since = performance.now();
  }
}
