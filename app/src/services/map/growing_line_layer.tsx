import type { ExpressionSpecification } from 'maplibre-gl';
import type { Feature, LineString } from 'geojson';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { LineAnimation, type LineFrameCallback } from '../line_animator';
import { useMapHandle } from './map_context';
import { addLineUnderMarkers } from './line_under_markers';
import { projectedLengths, revealedShare } from './growing_line_share';
import type { LatLng } from './types';

export interface GrowingLineLayerProps {
  /** The whole route; never empty. A new list object grows the line again from its start. */
  readonly points: readonly LatLng[];
  readonly color: string;
  /** Logical pixels. */
  readonly width: number;
  /** How long the line takes to grow from its first point to its last. */
  readonly durationMs: number;
  /** Each frame of the growth, as the line animator reports it. */
  readonly onFrame?: LineFrameCallback;
}

const HIDDEN = 'rgba(0, 0, 0, 0)';
/**
 * Each move of the colour stop redraws the whole map; about 30 a second look as smooth for a one-second
 * growth and leave every other frame free on a phone that draws the map without a GPU.
 */
const REVEAL_MIN_INTERVAL_MS = 30;

function toFeature(points: readonly LatLng[]): Feature<LineString> {
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: points.map((p) => [p.lng, p.lat]) },
  };
}

/**
 * Share of the line over which its colour fades out at the drawn end: too short to see, and an
 * interpolated ramp (unlike a step) lets the map keep its colour texture small (a step gets one as wide as
 * the line is long at the highest zoom, worked out again on every frame).
 */
const EDGE_SHARE = 1e-6;

/** The line's colour up to `share` of its length (along the map's own measure of it), nothing beyond. */
function revealedUpTo(color: string, share: number): ExpressionSpecification {
  const at = Math.min(share, 1 - EDGE_SHARE);
  return ['interpolate', ['linear'], ['line-progress'], at, color, at + EDGE_SHARE, HIDDEN];
}

/**
 * A route line that grows from its first point to its last over `durationMs`, at the ground speed of the
 * line animator, drawn under every marker layer. The map is handed the whole line once; each frame only
 * moves where its colour stops (a gradient over the line's length), so a frame costs the same on a route of
 * 20,000 points as on one of twenty. Once grown it is a plain line of one colour.
 */
export function GrowingLineLayer({
  points,
  color,
  width,
  durationMs,
  onFrame,
}: GrowingLineLayerProps): ReactNode {
  const handle = useMapHandle();
  const id = `growing-${useId()}`;
  const onFrameRef = useRef(onFrame);
  const colorRef = useRef(color);
  useEffect(() => {
    onFrameRef.current = onFrame;
    colorRef.current = color;
  });

  useEffect(() => {
    if (!handle || points.length === 0) return undefined;
    const { map } = handle;
    const remove = addLineUnderMarkers(
      map,
      id,
      { type: 'geojson', data: toFeature(points), lineMetrics: true },
      { 'line-color': color, 'line-width': width, 'line-gradient': revealedUpTo(color, 0) },
    );
    const projected = projectedLengths(points);
    let revealedAt = -Infinity;
    const run: LineAnimation = new LineAnimation(
      points,
      durationMs,
      (drawn, head, angle, distance, finished) => {
        const now = performance.now();
        if (map.getLayer(id) && (finished || now - revealedAt >= REVEAL_MIN_INTERVAL_MS)) {
          revealedAt = now;
          const share = revealedShare(run.interpolator.pointDistanceSteps, projected, distance);
          // A grown line is drawn without the gradient: its end gets its round cap again.
          map.setPaintProperty(
            id,
            'line-gradient',
            finished ? undefined : revealedUpTo(colorRef.current, share),
          );
        }
        onFrameRef.current?.(drawn, head, angle, distance, finished);
      },
    );
    run.start();
    return () => {
      run.dispose();
      remove();
    };
    // The colour and width are applied by the effect below; the layer is made once per map and route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handle, id, points, durationMs]);

  useEffect(() => {
    if (!handle?.map.getLayer(id)) return;
    handle.map.setPaintProperty(id, 'line-color', color);
    handle.map.setPaintProperty(id, 'line-width', width);
  }, [handle, id, color, width]);

  return null;
}
