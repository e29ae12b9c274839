import type { EChartsOption } from 'echarts';

/** One bar: its category (the axis text), its length and the text written inside it. */
export interface BarRow {
  readonly category: string;
  readonly value: number;
  readonly label: string;
}

export interface BarStyle {
  /** How far the label inside a bar is moved to the right, in logical pixels. */
  readonly labelOffset: number;
  readonly labelSize: number;
}

/** Bars alternate between these two, by position (the first bar is position 0). */
export const EVEN_BAR_COLOR = '#4CD137';
export const ODD_BAR_COLOR = '#FBC531';
export const DEFAULT_BAR_STYLE: BarStyle = { labelOffset: 0, labelSize: 7 };
/** Height given to each bar's row, and the room around the bars. */
export const BAR_ROW_HEIGHT = 24;
const GRID_MARGIN = 8;
const LABEL_LINE_HEIGHT = 10;

/** The first row on top, one category per row; the value axis is not drawn. */
export function barChartOption(rows: readonly BarRow[], style: BarStyle, tooltip: boolean): EChartsOption {
  return {
    animation: false,
    grid: {
      left: GRID_MARGIN,
      right: GRID_MARGIN,
      top: GRID_MARGIN,
      bottom: GRID_MARGIN,
      containLabel: true,
    },
    tooltip: {
      show: tooltip,
      trigger: 'item',
      triggerOn: 'click',
      confine: true,
      // No header: just the bar's own text.
      formatter: (params) => {
        const index = Array.isArray(params) ? (params[0]?.dataIndex ?? 0) : params.dataIndex;
        return escapeHtml(rows[index]?.label ?? '');
      },
    },
    xAxis: { type: 'value', show: false },
    yAxis: {
      type: 'category',
      inverse: true,
      name: '',
      data: rows.map((row) => row.category),
      axisTick: { alignWithLabel: false, interval: 0 },
      axisLabel: { interval: 0, fontSize: 9, lineHeight: LABEL_LINE_HEIGHT },
    },
    series: [
      {
        type: 'bar',
        barCategoryGap: '25%',
        data: rows.map((row, index) => ({
          value: row.value,
          itemStyle: { color: index % 2 === 0 ? EVEN_BAR_COLOR : ODD_BAR_COLOR },
        })),
        label: {
          show: true,
          position: 'insideLeft',
          offset: [style.labelOffset, 0],
          fontSize: style.labelSize,
          lineHeight: LABEL_LINE_HEIGHT,
          color: '#000000',
          formatter: (params) => rows[params.dataIndex]?.label ?? '',
        },
      },
    ],
  };
}

/** The tooltip is HTML: texts from the server must reach it as text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The chart's height for this many rows. */
export function barChartHeight(rowCount: number): number {
  return Math.max(1, rowCount) * BAR_ROW_HEIGHT + 2 * GRID_MARGIN;
}
