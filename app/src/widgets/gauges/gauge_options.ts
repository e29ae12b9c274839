import type { GaugeSeriesOption } from 'echarts/charts';
import { GaugeColors, NO_VALUE, rpmNeedle, SPEED_SCALE_MAX, speedColor, speedText } from './gauge_values';

/** The dials' scale runs clockwise from 135° to 45° (measured clockwise from 3 o'clock): 270° opening down. */
const START_ANGLE = 225;
const END_ANGLE = -45;
/** The needle's tail points the other way: the same scale turned half round. */
const TAIL_START_ANGLE = START_ANGLE - 180;
const TAIL_END_ANGLE = END_ANGLE - 180;
const RADIUS_SHARE = 0.9;
const AXIS_SHARE = 0.05;
const NEEDLE_LENGTH = '40%';
const TAIL_LENGTH = '12%';
const KNOB_SHARE = 0.1;
const MAJOR_TICK_LENGTH = 7;
const MAJOR_TICK_WIDTH = 1.5;
/** At most six labels per hundred logical pixels of the dial's width. */
const LABELS_PER_100_PX = 6;
/** Speed labels are drawn at multiples of this, then thinned to fit. */
const LABEL_STEP = 20;
/** The dials sweep in once, when first drawn. */
export const GAUGE_INTRO_MS = 2000;

// A type alias rather than an interface, so that it passes where ECharts expects its open option record.
export type GaugeOption = {
  readonly animation: boolean;
  readonly animationDuration: number;
  readonly animationDurationUpdate: number;
  readonly series: GaugeSeriesOption[];
};

/** The dial's radius in logical pixels for a box of the given size. */
export function dialRadius(width: number, height: number): number {
  return (Math.min(width, height) / 2) * RADIUS_SHARE;
}

/** How many scale steps between labels, so that at most 6 labels per 100 px appear. */
export function labelSplit(width: number): number {
  const allowed = Math.max(2, Math.floor((width / 100) * LABELS_PER_100_PX));
  const steps = SPEED_SCALE_MAX / LABEL_STEP;
  return steps + 1 <= allowed ? steps : Math.ceil(steps / Math.ceil((steps + 1) / allowed));
}

interface DialParts {
  readonly barValue: number;
  readonly needleValue: number;
  readonly labels: boolean;
  readonly detail: string;
  readonly detailSize: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A dial in two layers: the face (axis line, ticks and labels), drawn once, and the reading (bar, needle and
 * text) over it, the only layer a new reading redraws.
 */
export interface DialOption {
  readonly face: GaugeOption;
  readonly reading: GaugeOption;
}

const hidden = { show: false };

function common(width: number, height: number) {
  const radius = dialRadius(width, height);
  return {
    radius,
    axisWidth: Math.max(1, radius * AXIS_SHARE),
    base: { type: 'gauge' as const, min: 0, max: SPEED_SCALE_MAX, radius: `${RADIUS_SHARE * 100}%` },
  };
}

function dial(parts: DialParts): DialOption {
  const { radius, axisWidth, base } = common(parts.width, parts.height);
  const bare = { axisLine: hidden, splitLine: hidden, axisTick: hidden, axisLabel: hidden, title: hidden };
  const scale: GaugeSeriesOption = {
    ...base,
    startAngle: START_ANGLE,
    endAngle: END_ANGLE,
    splitNumber: parts.labels ? labelSplit(parts.width) : 10,
    axisLine: {
      show: true,
      roundCap: true,
      lineStyle: { width: axisWidth, color: [[1, GaugeColors.white]] },
    },
    splitLine: {
      show: true,
      distance: 0,
      length: MAJOR_TICK_LENGTH,
      lineStyle: { width: MAJOR_TICK_WIDTH, color: GaugeColors.white },
    },
    axisTick: hidden,
    axisLabel: { show: parts.labels, color: GaugeColors.white, fontSize: 12, lineHeight: 14, distance: 10 },
    progress: hidden,
    pointer: hidden,
    anchor: hidden,
    title: hidden,
    detail: hidden,
    data: [{ value: 0 }],
  };
  const bar: GaugeSeriesOption = {
    ...base,
    ...bare,
    startAngle: START_ANGLE,
    endAngle: END_ANGLE,
    progress: {
      show: parts.barValue > 0,
      width: axisWidth,
      roundCap: true,
      itemStyle: { color: speedColor(parts.barValue) },
    },
    pointer: hidden,
    anchor: hidden,
    detail: hidden,
    data: [{ value: parts.barValue }],
  };
  const pointerWidth = Math.max(2, radius * 0.06);
  const tail: GaugeSeriesOption = {
    ...base,
    ...bare,
    startAngle: TAIL_START_ANGLE,
    endAngle: TAIL_END_ANGLE,
    progress: hidden,
    pointer: {
      show: true,
      length: TAIL_LENGTH,
      width: pointerWidth,
      itemStyle: { color: GaugeColors.white },
    },
    anchor: hidden,
    detail: hidden,
    data: [{ value: parts.needleValue }],
  };
  const needle: GaugeSeriesOption = {
    ...base,
    ...bare,
    startAngle: START_ANGLE,
    endAngle: END_ANGLE,
    progress: hidden,
    pointer: {
      show: true,
      length: NEEDLE_LENGTH,
      width: pointerWidth,
      itemStyle: { color: GaugeColors.red },
    },
    anchor: {
      show: true,
      showAbove: true,
      size: Math.max(6, radius * KNOB_SHARE * 2),
      itemStyle: { color: GaugeColors.white },
    },
    detail: {
      show: true,
      offsetCenter: [0, '72%'],
      color: GaugeColors.white,
      fontWeight: 'bold',
      fontSize: parts.detailSize,
      lineHeight: parts.detailSize + 2,
      formatter: () => parts.detail,
    },
    data: [{ value: parts.needleValue }],
  };
  return { face: option([scale]), reading: option([bar, tail, needle]) };
}

function option(series: GaugeSeriesOption[]): GaugeOption {
  // The dials sweep in once; later readings jump straight to their values.
  return { animation: true, animationDuration: GAUGE_INTRO_MS, animationDurationUpdate: 0, series };
}

/** The speed dial: scale 0 to 200 with labels, the coloured bar and the needle at the speed. */
export function speedGaugeOption(speed: number | null, width: number, height: number): DialOption {
  const value = speed ?? 0;
  return dial({
    barValue: value,
    needleValue: value,
    labels: true,
    detail: speedText(speed),
    detailSize: 15,
    width,
    height,
  });
}

/** The engine dial: the speed's bar, the needle at speed × 2 / π, and the word "RPM". */
export function rpmGaugeOption(speed: number | null, width: number, height: number): DialOption {
  const value = speed ?? 0;
  return dial({
    barValue: value,
    needleValue: rpmNeedle(value),
    labels: false,
    detail: 'RPM',
    detailSize: 12,
    width,
    height,
  });
}

/** The distance dial: a full ring without scale, the distance text and the label "Distance" under it. */
export function mileageGaugeOption(text: string, width: number, height: number): DialOption {
  const { axisWidth } = common(width, height);
  const ring: GaugeSeriesOption = {
    type: 'gauge',
    startAngle: 90,
    endAngle: -270,
    min: 0,
    max: 1,
    radius: `${RADIUS_SHARE * 100}%`,
    axisLine: { show: true, lineStyle: { width: axisWidth, color: [[1, GaugeColors.white]] } },
    progress: hidden,
    splitLine: hidden,
    axisTick: hidden,
    axisLabel: hidden,
    pointer: hidden,
    anchor: hidden,
    title: hidden,
    detail: hidden,
    data: [{ value: 0 }],
  };
  const texts: GaugeSeriesOption = {
    ...ring,
    axisLine: hidden,
    title: {
      show: true,
      offsetCenter: [0, '38%'],
      color: GaugeColors.white,
      fontWeight: 'bold',
      fontSize: 10,
      lineHeight: 12,
    },
    detail: {
      show: true,
      offsetCenter: [0, '12%'],
      color: GaugeColors.white,
      fontWeight: 'bold',
      fontSize: 12,
      lineHeight: 14,
      formatter: () => text || NO_VALUE,
    },
    data: [{ value: 0, name: 'Distance' }],
  };
  return { face: option([ring]), reading: option([texts]) };
}

/** The part of an option that a new reading changes: values, the bar's colour and the texts. */
export function readingUpdate(full: GaugeOption): { animation: boolean; series: GaugeSeriesOption[] } {
  return {
    animation: false,
    series: full.series.map((series) => ({
      data: series.data,
      ...(series.progress
        ? { progress: { show: series.progress.show, itemStyle: series.progress.itemStyle } }
        : {}),
      ...(series.detail?.show ? { detail: { formatter: series.detail.formatter } } : {}),
    })),
  };
}
