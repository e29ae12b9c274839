import BezierEasing from 'bezier-easing';
import type { Easing } from './types';

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  return BezierEasing(x1, y1, x2, y2);
}

/** The standard "fast out, slow in" curve used by camera moves. */
export const fastOutSlowIn: Easing = cubicBezier(0.4, 0.0, 0.2, 1.0);

/** Fast at first and slowing to the end: the moving marker's slide. */
export const markerSlideEasing: Easing = cubicBezier(0.18, 1.0, 0.04, 1.0);

export const linear: Easing = (t) => t;
