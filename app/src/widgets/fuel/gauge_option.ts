import type { EChartsOption } from 'echarts';

/** Ring thickness as a share of the radius, and the width of the coloured range. */
const RING_SHARE = 0.05;
const RANGE_WIDTH = 5;
const RING_COLOR = 'rgba(0, 0, 0, 0.12)';
const SCALE_MAX = 100;

/**
 * A full ring on the scale 0 to 100 with the range from 0 to the value in the gauge's colour; a value
 * above 100 fills the ring, one below 0 (or none) leaves it empty. No labels, ticks or animation.
 */
export function averageGaugeOption(value: number | undefined, color: string, radius: number): EChartsOption {
  const shown = value === undefined || !Number.isFinite(value) ? 0 : Math.min(SCALE_MAX, Math.max(0, value));
  return {
    animation: false,
    series: [
      {
        type: 'gauge',
        startAngle: 0,
        endAngle: -360,
        min: 0,
        max: SCALE_MAX,
        radius: '99%',
        pointer: { show: false },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        detail: { show: false },
        title: { show: false },
        axisLine: {
          roundCap: false,
          lineStyle: { width: Math.max(1, radius * RING_SHARE), color: [[1, RING_COLOR]] },
        },
        progress: { show: true, width: RANGE_WIDTH, roundCap: false, itemStyle: { color } },
        data: [{ value: shown }],
      },
    ],
  };
}
