import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { GaugeOption } from './gauge_options';

type EChartsModule = typeof import('./echarts_gauge_core');
type ChartInstance = ReturnType<EChartsModule['echarts']['init']>;

let loading: Promise<EChartsModule> | undefined;

/** ECharts is loaded on first use, so the app starts without it. */
function loadECharts(): Promise<EChartsModule> {
  loading ??= import('./echarts_gauge_core');
  return loading;
}

interface EChartsGaugeProps {
  readonly option: GaugeOption;
  readonly width: number;
  readonly height: number;
  readonly label: string;
  readonly style?: CSSProperties;
}

/** One ECharts canvas of the given size showing a gauge option; later options redraw without animation. */
export function EChartsGauge({ option, width, height, label, style }: EChartsGaugeProps): ReactNode {
  const boxRef = useRef<HTMLDivElement>(null);
  const chartRef = useRef<ChartInstance | undefined>(undefined);
  const optionRef = useRef(option);
  optionRef.current = option;

  useEffect(() => {
    let alive = true;
    loadECharts().then(
      ({ echarts }) => {
        const box = boxRef.current;
        if (!alive || box === null) return;
        const chart = echarts.init(box, undefined, { renderer: 'canvas', width, height });
        chart.setOption(optionRef.current);
        chartRef.current = chart;
      },
      (error: unknown) => {
        // The dial stays blank; the same readings are shown as text in the panel below it.
        console.warn('gauge library failed to load:', error instanceof Error ? error.message : error);
      },
    );
    return () => {
      alive = false;
      chartRef.current?.dispose();
      chartRef.current = undefined;
    };
  }, [width, height]);

  useEffect(() => {
    chartRef.current?.setOption(option);
  }, [option]);

  return <div ref={boxRef} role="img" aria-label={label} style={{ width, height, ...style }} />;
}
