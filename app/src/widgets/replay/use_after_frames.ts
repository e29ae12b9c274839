import { useEffect, useState } from 'react';

/** How long an idle moment is waited for before the work runs anyway. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Turns true `frames` display frames after `start` turned true, and stays so: work that the first frame
 * of a screen does not need waits until that frame is drawn.
 */
export function useAfterFrames(start: boolean, frames: number): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (!start || done) return undefined;
    let left = frames;
    let id = 0;
    const tick = (): void => {
      left -= 1;
      if (left <= 0) setDone(true);
      else id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, [start, done, frames]);
  return done;
}

/** Turns true at the page's first idle moment after `start` turned true, and stays so. */
export function useWhenIdle(start: boolean): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (!start || done) return undefined;
    if (typeof window.requestIdleCallback !== 'function') {
      const timer = setTimeout(() => setDone(true), 0);
      return () => clearTimeout(timer);
    }
    const id = window.requestIdleCallback(() => setDone(true), { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(id);
  }, [start, done]);
  return done;
}

/** Turns true `ms` after `start` turned true, and stays so. */
export function useHeld(start: boolean, ms: number): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (!start || done) return undefined;
    const timer = setTimeout(() => setDone(true), ms);
    return () => clearTimeout(timer);
  }, [start, done, ms]);
  return done;
}
