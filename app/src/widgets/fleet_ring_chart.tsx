import { PieChart, type PieSeriesOption } from 'echarts/charts';
import { init, use as registerEcharts, type ComposeOption, type ECharts } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { useEffect, useRef, type ReactNode } from 'react';
import type { ChartData } from '../models/chart_model';
import { roundHalfAwayFromZero } from '../utils/number_format';

registerEcharts([PieChart, CanvasRenderer]);

type RingOption = ComposeOption<PieSeriesOption>;

export interface FleetRingChartProps {
  readonly data: readonly ChartData[];
  readonly colors: readonly string[];
  /** Indexes of the points whose segment the legend hid. */
  readonly hidden: ReadonlySet<number>;
  readonly onSegmentTap: (index: number) => void;
}

/** Builds the ring's option: sizes rounded to whole numbers, hidden points and zeros without a segment. */
export function ringOption(
  data: readonly ChartData[],
  colors: readonly string[],
  hidden: ReadonlySet<number>,
): RingOption {
  return {
    animationDuration: 300,
    series: [
      {
        type: 'pie',
        radius: ['55%', '85%'],
        avoidLabelOverlap: false,
        silent: false,
        label: { show: false, lineHeight: 16 },
        labelLine: { show: false },
        emphasis: { scale: true, scaleSize: 4, label: { show: false, lineHeight: 16 } },
        data: data.map((point, index) => ({
          name: point.x,
          value: hidden.has(index) ? 0 : roundHalfAwayFromZero(point.y),
          itemStyle: { color: colors[index] },
        })),
      },
    ],
  };
}

/** A ring chart of the fleet's states; tapping a segment reports its index. */
export function FleetRingChart({ data, colors, hidden, onSegmentTap }: FleetRingChartProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | undefined>(undefined);
  const tap = useRef(onSegmentTap);
  useEffect(() => {
    tap.current = onSegmentTap;
  });

  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    const instance = init(element, undefined, { renderer: 'canvas' });
    chart.current = instance;
    // Marks the host once a drawing has settled; tests wait for it before touching a segment.
    instance.on('finished', () => {
      element.dataset.rendered = 'true';
    });
    instance.on('click', (event) => {
      if (typeof event.dataIndex === 'number') tap.current(event.dataIndex);
    });
    const resize = new ResizeObserver(() => instance.resize());
    resize.observe(element);
    return () => {
      resize.disconnect();
      instance.dispose();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(ringOption(data, colors, hidden));
  }, [data, colors, hidden]);

  return <div ref={host} className="fleet-ring-chart" style={{ width: '100%', height: '100%' }} />;
}

export default FleetRingChart;
