import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { loadECharts, type ChartInstance, type ChartKind } from '../charts/load_echarts';
import { readingUpdate, type GaugeOption } from './gauge_options';
import { log } from '../../platform/log';

const GAUGE_KINDS: readonly ChartKind[] = ['gauge'];

interface EChartsGaugeProps {
  /** Drawn once per size. */
  readonly face: GaugeOption;
  /** Optional chart layer over the face that follows the readings (without animation after the first). */
  readonly reading?: GaugeOption;
  readonly width: number;
  readonly height: number;
  readonly label: string;
  readonly style?: CSSProperties;
  /** Layers of the caller's over the charts (a reading drawn on a canvas). */
  readonly children?: ReactNode;
}

const LAYER: CSSProperties = { position: 'absolute', inset: 0 };

/** One dial of the given size on stacked layers: the face, and the reading over it. */
export function EChartsGauge({
  face,
  reading,
  width,
  height,
  label,
  style,
  children,
}: EChartsGaugeProps): ReactNode {
  const faceRef = useRef<HTMLDivElement>(null);
  const readingRef = useRef<HTMLDivElement>(null);
  const chartRef = useRef<ChartInstance | undefined>(undefined);
  const optionsRef = useRef({ face, reading });
  useEffect(() => {
    optionsRef.current = { face, reading };
  });

  useEffect(() => {
    let alive = true;
    let faceChart: ChartInstance | undefined;
    loadECharts(GAUGE_KINDS).then(
      ({ init }) => {
        if (!alive || faceRef.current === null) return;
        faceChart = init(faceRef.current, undefined, { renderer: 'canvas', width, height });
        faceChart.setOption({ ...optionsRef.current.face, animation: false });
        const first = optionsRef.current.reading;
        if (first !== undefined && readingRef.current !== null) {
          const chart = init(readingRef.current, undefined, { renderer: 'canvas', width, height });
          chart.setOption(first);
          chartRef.current = chart;
        }
      },
      (error: unknown) => {
        // The face stays blank; the same readings are shown as text in the panel below it.
        log.warn('gauge library failed to load:', error instanceof Error ? error.message : error);
      },
    );
    return () => {
      alive = false;
      faceChart?.dispose();
      chartRef.current?.dispose();
      chartRef.current = undefined;
    };
  }, [width, height]);

  useEffect(() => {
    // Only the parts a new reading changes: merging the whole option again costs several times more.
    if (reading !== undefined) chartRef.current?.setOption(readingUpdate(reading), { silent: true });
  }, [reading]);

  return (
    <div role="img" aria-label={label} style={{ position: 'relative', width, height, ...style }}>
      <div ref={faceRef} style={LAYER} />
      {reading !== undefined && <div ref={readingRef} style={LAYER} />}
      {children}
    </div>
  );
}
