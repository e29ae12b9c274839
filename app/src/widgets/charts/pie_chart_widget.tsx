import { useMemo, type ReactNode } from 'react';
import type { EChartsOption } from 'echarts';
import { FIXED_COLOUR } from '../fixed_colour';
import { ChartTable } from './chart_table';
import { EChart } from './echart';
import type { ChartKind } from './load_echarts';
import './charts.css';

const PIE_KINDS: readonly ChartKind[] = ['pie'];
const LABEL_LINE_HEIGHT = 14;
const PIE_HEIGHT = 260;

export interface PieSlice {
  readonly label: string;
  readonly value: number;
  readonly color: string;
  /** Written outside the slice, joined to it by a straight line. */
  readonly text: string;
}

/** One pie; overlapping outside labels are moved apart. */
export function pieOption(slices: readonly PieSlice[]): EChartsOption {
  return {
    animationDuration: 300,
    series: [
      {
        type: 'pie',
        radius: '60%',
        center: ['50%', '50%'],
        avoidLabelOverlap: true,
        label: {
          show: true,
          position: 'outside',
          fontWeight: 'bold',
          color: '#000000',
          lineHeight: LABEL_LINE_HEIGHT,
          formatter: (params) => slices[params.dataIndex]?.text ?? '',
        },
        labelLine: { show: true, smooth: false, length: 12, length2: 10 },
        labelLayout: { moveOverlap: 'shiftY' },
        data: slices.map((slice) => ({
          name: slice.label,
          value: Math.max(0, slice.value),
          itemStyle: { color: slice.color },
        })),
      },
    ],
  };
}

/** A pie under a legend of coloured boxes, one line across the top. Drawn as SVG, its labels are text. */
export function PieChartWidget({
  slices,
  label,
  columns = ['Slice', 'Value'],
}: {
  readonly slices: readonly PieSlice[];
  readonly label: string;
  /** The headings of the text alternative's two columns. */
  readonly columns?: readonly [string, string];
}): ReactNode {
  const option = useMemo(() => pieOption(slices), [slices]);
  return (
    <section className="pie-chart-widget" aria-label={label}>
      <ul className="pie-chart-legend">
        {slices.map((slice) => (
          <li key={slice.label} style={{ background: slice.color }} {...FIXED_COLOUR}>
            {slice.label}
          </li>
        ))}
      </ul>
      <EChart
        option={option}
        kinds={PIE_KINDS}
        renderer="svg"
        style={{ width: '100%', height: PIE_HEIGHT }}
      />
      <ChartTable caption={label} columns={columns} rows={slices.map((slice) => [slice.label, slice.text])} />
    </section>
  );
}
