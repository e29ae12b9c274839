import {
  memo,
  useCallback,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { EChart } from './echart';
import type { ChartInstance, ChartKind } from './load_echarts';
import { speedGraphOption } from './speed_graph_option';
import './speed_graph.css';

const LINE_KINDS: readonly ChartKind[] = ['line'];

export interface SpeedGraphWidgetProps {
  /** [epoch ms, km/h] in time order. */
  readonly points: readonly [number, number][];
  readonly limitKmh: number;
  /** The replay's position, epoch ms. */
  readonly cursorMs: number | undefined;
  /** A moment to mark (an alarm), epoch ms. */
  readonly markMs?: number;
  readonly markLabel?: string;
  /** Text read out for the position ("10:42:05, 54 km/h"). */
  readonly cursorText: string;
  /** A tap or drag on the graph: the moment under the finger. */
  readonly onSeek: (ms: number) => void;
  /** The arrow keys: one record back (-1) or on (+1). */
  readonly onStep: (delta: number) => void;
}

/** The x pixel of a moment on the chart, once it is drawn. */
function pixelAt(chart: ChartInstance | undefined, ms: number | undefined): number | undefined {
  if (chart === undefined || ms === undefined) return undefined;
  const at: unknown = chart.convertToPixel({ gridIndex: 0 }, [ms, 0]);
  return Array.isArray(at) && typeof at[0] === 'number' && Number.isFinite(at[0]) ? at[0] : undefined;
}

const Chart = memo(function Chart(props: {
  readonly points: readonly [number, number][];
  readonly limitKmh: number;
  readonly onReady: (chart: ChartInstance) => void;
}): ReactNode {
  const option = useMemo(
    () => speedGraphOption(props.points, props.limitKmh),
    [props.points, props.limitKmh],
  );
  return <EChart option={option} kinds={LINE_KINDS} onReady={props.onReady} />;
});

/**
 * The speed over time under the replay map. The replay's position shows as a line across it; a tap or a
 * drag moves the replay to the moment under the finger, and the arrow keys step it record by record.
 */
export function SpeedGraphWidget(props: SpeedGraphWidgetProps): ReactNode {
  const chart = useRef<ChartInstance | undefined>(undefined);
  const [, setDrawn] = useState(0);
  const dragging = useRef(false);
  const pendingX = useRef<number | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  const { onSeek } = props;

  const onReady = useCallback((instance: ChartInstance) => {
    chart.current = instance;
    // The position line needs the drawn axes; each settled drawing (a resize too) places it again.
    instance.on('finished', () => setDrawn((n) => n + 1));
  }, []);

  const seekAt = useCallback(
    (x: number) => {
      const instance = chart.current;
      if (instance === undefined) return;
      const value: unknown = instance.convertFromPixel({ gridIndex: 0 }, [x, 0]);
      const ms = Array.isArray(value) ? value[0] : undefined;
      if (typeof ms === 'number' && Number.isFinite(ms)) onSeek(ms);
    },
    [onSeek],
  );

  // A drag moves the replay at most once a frame.
  const schedule = (x: number): void => {
    pendingX.current = x;
    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      if (pendingX.current !== undefined) seekAt(pendingX.current);
    });
  };
  const localX = (event: PointerEvent<HTMLDivElement>): number =>
    event.clientX - event.currentTarget.getBoundingClientRect().left;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    dragging.current = true;
    event.currentTarget.setPointerCapture(event.pointerId);
    schedule(localX(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (dragging.current) schedule(localX(event));
  };
  const onPointerEnd = (): void => {
    dragging.current = false;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') props.onStep(-1);
    else if (event.key === 'ArrowRight' || event.key === 'ArrowUp') props.onStep(1);
    else return;
    event.preventDefault();
  };

  const cursorX = pixelAt(chart.current, props.cursorMs);
  const markX = pixelAt(chart.current, props.markMs);
  return (
    <div className="speed-graph" data-testid="speed-graph">
      <Chart points={props.points} limitKmh={props.limitKmh} onReady={onReady} />
      {markX === undefined ? null : (
        <div className="speed-graph-mark" style={{ left: markX }} data-testid="graph-alarm-mark">
          <span>{props.markLabel ?? ''}</span>
        </div>
      )}
      {cursorX === undefined ? null : (
        <div className="speed-graph-cursor" style={{ left: cursorX }} data-testid="graph-cursor" />
      )}
      <div
        className="speed-graph-touch"
        role="slider"
        tabIndex={0}
        aria-label="Speed graph: replay position"
        aria-valuetext={props.cursorText}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
