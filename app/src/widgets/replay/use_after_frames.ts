import { useEffect, useState } from 'react';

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
