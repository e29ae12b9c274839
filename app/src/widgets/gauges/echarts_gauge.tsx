import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { readingUpdate, type DialOption } from './gauge_options';

type EChartsModule = typeof import('./echarts_gauge_core');
type ChartInstance = ReturnType<EChartsModule['echarts']['init']>;

let loading: Promise<EChartsModule> | undefined;

/** ECharts is loaded on first use, so the app starts without it. */
function loadECharts(): Promise<EChartsModule> {
  loading ??= import('./echarts_gauge_core');
  return loading;
}

interface EChartsGaugeProps {
  readonly option: DialOption;
  readonly width: number;
  readonly height: number;
  readonly label: string;
  readonly style?: CSSProperties;
}

const LAYER: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * One dial of the given size: its face and its reading on two stacked ECharts canvases, so that a new
 * reading redraws only the bar, the needle and the texts. Later readings change without animation.
 */
export function EChartsGauge({ option, width, height, label, style }: EChartsGaugeProps): ReactNode {
  const faceRef = useRef<HTMLDivElement>(null);
  const readingRef = useRef<HTMLDivElement>(null);
  const chartRef = useRef<ChartInstance | undefined>(undefined);
  const optionRef = useRef(option);
  useEffect(() => {
    optionRef.current = option;
  });

  useEffect(() => {
    let alive = true;
    let face: ChartInstance | undefined;
    loadECharts().then(
      ({ echarts }) => {
        if (!alive || faceRef.current === null || readingRef.current === null) return;
        face = echarts.init(faceRef.current, undefined, { renderer: 'canvas', width, height });
        face.setOption({ ...optionRef.current.face, animation: false });
        const reading = echarts.init(readingRef.current, undefined, { renderer: 'canvas', width, height });
        reading.setOption(optionRef.current.reading);
        chartRef.current = reading;
      },
      (error: unknown) => {
        // The dial stays blank; the same readings are shown as text in the panel below it.
        console.warn('gauge library failed to load:', error instanceof Error ? error.message : error);
      },
    );
    return () => {
      alive = false;
      face?.dispose();
      chartRef.current?.dispose();
      chartRef.current = undefined;
    };
  }, [width, height]);

  useEffect(() => {
    // Only the parts a new reading changes: merging the whole option again costs several times more.
    chartRef.current?.setOption(readingUpdate(option.reading));
  }, [option]);

  return (
    <div role="img" aria-label={label} style={{ position: 'relative', width, height, ...style }}>
      <div ref={faceRef} style={LAYER} />
      <div ref={readingRef} style={LAYER} />
    </div>
  );
}
