import type { PieSeriesOption } from 'echarts/charts';
import type { ComposeOption } from 'echarts/core';
import { useMemo, type ReactNode } from 'react';
import type { ChartData } from '../models/chart_model';
import { roundHalfAwayFromZero } from '../utils/number_format';
import { EChart } from './charts/echart';
import type { ChartKind } from './charts/load_echarts';

const RING_KINDS: readonly ChartKind[] = ['pie'];

type RingOption = ComposeOption<PieSeriesOption>;

export interface FleetRingChartProps {
  readonly data: readonly ChartData[];
  readonly colors: readonly string[];
  /** Indexes of the points whose segment the legend hid. */
  readonly hidden: ReadonlySet<number>;
  readonly onSegmentTap: (index: number) => void;
  /** While the dashboard is covered by another screen, the ring waits to be drawn. */
  readonly held?: boolean;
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
function FleetRingChart({ data, colors, hidden, onSegmentTap, held }: FleetRingChartProps): ReactNode {
  const option = useMemo(() => ringOption(data, colors, hidden), [data, colors, hidden]);
  return (
    <EChart
      option={option}
      kinds={RING_KINDS}
      className="fleet-ring-chart"
      held={held}
      onTap={(tap) => onSegmentTap(tap.dataIndex)}
    />
  );
}

export default FleetRingChart;
