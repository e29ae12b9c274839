/*
 * Checks the order and colours of the bars barChartOption builds, and the entities escapeHtml
 * writes.
 */
import { describe, expect, it } from 'vitest';
import type { BarSeriesOption } from 'echarts/charts';
import { barChartOption, DEFAULT_BAR_STYLE, escapeHtml, EVEN_BAR_COLOR, ODD_BAR_COLOR } from './bar_option';

/**
 * Three rows take positions 0, 1 and 2, hence even, odd, even; the zero value must still yield a
 * bar.
 */
const rows = [
  { category: '05 Mar', value: 12, label: '12.0 KM on 05, Mar' },
  { category: '06 Mar', value: 3, label: '3.0 KM on 06, Mar' },
  { category: '07 Mar', value: 0, label: '<b>x</b>' },
];

describe('bar chart option', () => {
  it('one bar per row in row order, colours alternating from the first', () => {
    const option = barChartOption(rows, DEFAULT_BAR_STYLE, true);
    // The option type allows one series or an array of them, so both shapes are unwrapped.
    const series = (Array.isArray(option.series) ? option.series[0] : option.series) as BarSeriesOption;
    const data = (series.data ?? []) as { value: number; itemStyle: { color: string } }[];
    expect(data.map((bar) => [bar.value, bar.itemStyle.color])).toEqual([
      [12, EVEN_BAR_COLOR],
      [3, ODD_BAR_COLOR],
      [0, EVEN_BAR_COLOR],
    ]);
  });

  it('writes tooltip texts as text, not markup', () => {
    expect(escapeHtml('<img src=x onerror="alert(1)">&')).toBe(
      '&#60;img src=x onerror=&#34;alert(1)&#34;&#62;&#38;',
    );
  });
});
