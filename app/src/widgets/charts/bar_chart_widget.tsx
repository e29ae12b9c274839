import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { ChartTable } from './chart_table';
import { EChart } from './echart';
import { barChartHeight, barChartOption, DEFAULT_BAR_STYLE, type BarRow, type BarStyle } from './bar_option';
import type { ChartInstance, ChartKind } from './load_echarts';

const BAR_KINDS: readonly ChartKind[] = ['bar'];

export interface BarChartWidgetProps {
  /** Shown in bold above the bars. */
  readonly title: string;
  readonly rows: readonly BarRow[];
  readonly barStyle?: BarStyle;
  /** A tap on a bar shows its text for this long; without it there is no tooltip. */
  readonly tooltipMs?: number;
  readonly className?: string;
  /** The headings of the text alternative's two columns: what a bar stands for, and its figure. */
  readonly columns?: readonly [string, string];
}

/**
 * A horizontal bar chart with a title: one bar per row, its text written inside it. Drawn as SVG, so the
 * texts are in the page for screen readers and tests.
 */
export function BarChartWidget({
  title,
  rows,
  barStyle = DEFAULT_BAR_STYLE,
  tooltipMs,
  className,
  columns = ['Item', 'Value'],
}: BarChartWidgetProps): ReactNode {
  const option = useMemo(
    () => barChartOption(rows, barStyle, tooltipMs !== undefined),
    [rows, barStyle, tooltipMs],
  );
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const onTap = (_tap: unknown, chart: ChartInstance): void => {
    if (tooltipMs === undefined) return;
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => chart.dispatchAction({ type: 'hideTip' }), tooltipMs);
  };

  return (
    <section className={className} aria-label={title}>
      <h3 style={{ fontWeight: 'bold', fontSize: '1rem', margin: '8px 8px 0', color: '#000' }}>{title}</h3>
      <EChart
        option={option}
        kinds={BAR_KINDS}
        renderer="svg"
        replace
        style={{ width: '100%', height: barChartHeight(rows.length) }}
        onTap={onTap}
      />
      <ChartTable caption={title} columns={columns} rows={rows.map((row) => [row.category, row.label])} />
    </section>
  );
}
