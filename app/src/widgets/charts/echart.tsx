import { log } from '../../platform/log';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { EChartsOption } from 'echarts';
import { loadECharts, type ChartInstance, type ChartKind } from './load_echarts';

/** What a tap on a chart element reports. */
export interface ChartTap {
  readonly dataIndex: number;
  readonly seriesIndex: number;
}

export interface EChartProps {
  /** The chart's whole option; a new object is merged into the chart as ECharts does. */
  readonly option: EChartsOption;
  /** The series kinds the option uses; only these are loaded. */
  readonly kinds: readonly ChartKind[];
  /** Canvas (default) or SVG, whose texts stay in the page for readers and tests. */
  readonly renderer?: 'canvas' | 'svg';
  /** A fixed size; without it the chart fills its box and follows its size. */
  readonly width?: number;
  readonly height?: number;
  /** Replace rather than merge each new option (a series that shrinks leaves nothing behind). */
  readonly replace?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly onTap?: (tap: ChartTap, chart: ChartInstance) => void;
  /** The chart itself, once made, for callers that update parts of it on their own. */
  readonly onReady?: (chart: ChartInstance) => void;
  /** Called when the library cannot be loaded; the box then stays empty. */
  readonly onLoadError?: (error: unknown) => void;
  /**
   * While true and nothing is drawn yet, the chart waits to be made: a screen covered by another leaves
   * the main thread to the one on top. A chart once made stays when its screen is covered again.
   */
  readonly held?: boolean;
  readonly children?: ReactNode;
}

/**
 * One chart. ECharts is loaded on first use; the box is marked `data-rendered="true"` whenever a drawing
 * has settled, which tests wait for before they tap.
 */
export function EChart({
  option,
  kinds,
  renderer = 'canvas',
  width,
  height,
  replace = false,
  className,
  style,
  onTap,
  onReady,
  onLoadError,
  held = false,
  children,
}: EChartProps): ReactNode {
  const [due, setDue] = useState(!held);
  if (!held && !due) setDue(true);
  const box = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ChartInstance | undefined>(undefined);
  const latest = useRef({ option, replace, onTap, onReady, onLoadError });
  useEffect(() => {
    latest.current = { option, replace, onTap, onReady, onLoadError };
  });
  const kindKey = kinds.join(',');

  useEffect(() => {
    const element = host.current;
    if (element === null || !due) return undefined;
    let alive = true;
    let resize: ResizeObserver | undefined;
    const wanted = kindKey.split(',').filter((kind): kind is ChartKind => kind !== '');
    loadECharts(wanted).then(
      ({ init }) => {
        if (!alive) return;
        const instance = init(element, undefined, { renderer, width, height });
        chart.current = instance;
        instance.on('finished', () => {
          if (box.current !== null) box.current.dataset.rendered = 'true';
        });
        instance.on('click', (event) => {
          if (typeof event.dataIndex !== 'number') return;
          latest.current.onTap?.(
            { dataIndex: event.dataIndex, seriesIndex: event.seriesIndex ?? 0 },
            instance,
          );
        });
        instance.setOption(latest.current.option);
        latest.current.onReady?.(instance);
        if (width === undefined || height === undefined) {
          resize = new ResizeObserver(() => instance.resize());
          resize.observe(element);
        }
      },
      (error: unknown) => {
        if (!alive) return;
        if (latest.current.onLoadError) latest.current.onLoadError(error);
        // Without a handler the box stays empty: every chart of ours shows its figures as text too.
        else log.warn('chart library failed to load:', error instanceof Error ? error.message : error);
      },
    );
    return () => {
      alive = false;
      resize?.disconnect();
      chart.current?.dispose();
      chart.current = undefined;
    };
  }, [due, kindKey, renderer, width, height]);

  useEffect(() => {
    const instance = chart.current;
    if (instance === undefined) return;
    if (box.current !== null) delete box.current.dataset.rendered;
    instance.setOption(option, { notMerge: replace });
  }, [option, replace]);

  const size: CSSProperties =
    width !== undefined && height !== undefined ? { width, height } : { width: '100%', height: '100%' };
  return (
    // The drawing is hidden from screen readers: each chart gives its figures as text beside it.
    <div
      ref={box}
      className={className}
      style={{ position: 'relative', ...size, ...style }}
      aria-hidden="true"
    >
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      {children}
    </div>
  );
}
