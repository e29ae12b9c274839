import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { GAUGE_INTRO_MS } from './gauge_options';
import { drawReading, type Reading } from './dial_reading';

const LAYER: CSSProperties = { position: 'absolute', inset: 0 };
const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/**
 * A dial's reading on a canvas of its own. A new reading is a few canvas strokes, far less than a chart
 * update; the bar and needle sweep in from 0 once, when the dial is first drawn.
 */
export function DialReadingCanvas({
  width,
  height,
  reading,
}: {
  readonly width: number;
  readonly height: number;
  readonly reading: Reading;
}): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const readingRef = useRef(reading);
  const introRef = useRef<{ start: number; frame: number } | undefined>(undefined);

  useEffect(() => {
    readingRef.current = reading;
    if (introRef.current !== undefined) return;
    const ctx = canvasRef.current?.getContext('2d');
    if (ctx) drawReading(ctx, width, height, reading);
  }, [reading, width, height]);

  useEffect(() => {
    const ctx = canvasRef.current?.getContext('2d');
    if (!ctx) return undefined;
    const start = performance.now();
    const step = (now: number): void => {
      const t = Math.min(1, (now - start) / GAUGE_INTRO_MS);
      const e = easeOutCubic(t);
      const r = readingRef.current;
      drawReading(ctx, width, height, {
        ...r,
        barValue: r.barValue * e,
        needleValue: r.needleValue * e,
        colorValue: r.barValue,
      });
      if (t < 1) introRef.current = { start, frame: requestAnimationFrame(step) };
      else introRef.current = undefined;
    };
    introRef.current = { start, frame: requestAnimationFrame(step) };
    return () => {
      if (introRef.current) cancelAnimationFrame(introRef.current.frame);
      introRef.current = undefined;
    };
  }, [width, height]);

  return <canvas ref={canvasRef} width={width} height={height} style={LAYER} aria-hidden />;
}
