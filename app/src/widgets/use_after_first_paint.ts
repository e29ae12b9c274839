import { useEffect, useState } from 'react';

/**
 * False on the first draw, true from the draw after the browser has painted it. A screen draws its own
 * frame first with it and the heavy part of its content a frame later, so that the frame shows (and takes
 * touches) without waiting for that content.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the paint; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
