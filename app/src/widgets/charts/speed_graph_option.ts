/*
 * Turns time and speed pairs plus a limit into the ECharts option for a filled line graph.
 */
import type { EChartsOption } from 'echarts';
import { OVER_LIMIT_COLOR } from '../../controller/trip_insights/speed_bands';

const LINE_COLOR = '#1E88E5';
/**
 * The same blue as LINE_COLOR (1E, 88, E5 in hex are 30, 136, 229) at 15 % opacity, so change the
 * two together.
 */
const AREA_COLOR = 'rgba(30, 136, 229, 0.15)';
const AXIS_TEXT = '#616161';
/** Room around the plot, logical pixels: the left one holds the speed figures. */
export const SPEED_GRAPH_GRID = { left: 34, right: 10, top: 10, bottom: 22 } as const;

/** The speed over time, with the over-speed limit as a dashed red line. */
export function speedGraphOption(points: readonly [number, number][], limitKmh: number): EChartsOption {
  // Each pair is copied because the points are readonly and ECharts expects mutable arrays. The
  // limit is a mark line on the series, not a second series: a limitKmh of 80 draws one horizontal
  // line at 80.
  return {
    animation: false,
    grid: { ...SPEED_GRAPH_GRID },
    xAxis: {
      type: 'time',
      axisLabel: { color: AXIS_TEXT, fontSize: 10, hideOverlap: true, lineHeight: 12 },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      min: 0,
      axisLabel: { color: AXIS_TEXT, fontSize: 10, lineHeight: 12 },
      splitLine: { lineStyle: { color: '#eeeeee' } },
    },
    series: [
      {
        type: 'line',
        data: points.map((p) => [p[0], p[1]]),
        showSymbol: false,
        silent: true,
        lineStyle: { width: 1.5, color: LINE_COLOR },
        areaStyle: { color: AREA_COLOR },
        markLine: {
          silent: true,
          symbol: 'none',
          label: { show: false },
          lineStyle: { color: OVER_LIMIT_COLOR, type: 'dashed', width: 1 },
          data: [{ yAxis: limitKmh }],
        },
      },
    ],
  };
}
