import type { GaugeSeriesOption } from 'echarts/charts';
import type { Reading } from './dial_reading';
import { dialRadius, RADIUS_SHARE } from './dial_geometry';
import { GaugeColors, NO_VALUE, rpmNeedle, SPEED_SCALE_MAX, speedText } from './gauge_values';

/** The dials' scale runs clockwise from 135° to 45° (measured clockwise from 3 o'clock): 270° opening down. */
const START_ANGLE = 225;
const END_ANGLE = -45;
const AXIS_SHARE = 0.05;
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

/** How many scale steps between labels, so that at most 6 labels per 100 px appear. */
export function labelSplit(width: number): number {
  const allowed = Math.max(2, Math.floor((width / 100) * LABELS_PER_100_PX));
  const steps = SPEED_SCALE_MAX / LABEL_STEP;
  return steps + 1 <= allowed ? steps : Math.ceil(steps / Math.ceil((steps + 1) / allowed));
}

/**
 * A dial in two layers: the face, drawn once, and the reading over it, the only layer a new reading
 * redraws.
 */
export interface DialOption {
  readonly face: GaugeOption;
  readonly reading: GaugeOption;
}

const hidden = { show: false };

function common(width: number, height: number) {
  const radius = dialRadius(width, height);
  return { radius, axisWidth: Math.max(1, radius * AXIS_SHARE) };
}

/**
 * The face of the speed and engine dials: the white 270° scale from 0 to 200 opening downwards, its major
 * ticks and, on the speed dial, its labels.
 */
export function scaleFaceOption(labels: boolean, width: number, height: number): GaugeOption {
  const { axisWidth } = common(width, height);
  return option([
    {
      type: 'gauge',
      min: 0,
      max: SPEED_SCALE_MAX,
      radius: `${RADIUS_SHARE * 100}%`,
      startAngle: START_ANGLE,
      endAngle: END_ANGLE,
      splitNumber: labels ? labelSplit(width) : 10,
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
      axisLabel: { show: labels, color: GaugeColors.white, fontSize: 12, lineHeight: 14, distance: 10 },
      progress: hidden,
      pointer: hidden,
      anchor: hidden,
      title: hidden,
      detail: hidden,
      data: [{ value: 0 }],
    },
  ]);
}

function option(series: GaugeSeriesOption[]): GaugeOption {
  // The dials sweep in once; later readings jump straight to their values.
  return { animation: true, animationDuration: GAUGE_INTRO_MS, animationDurationUpdate: 0, series };
}

/** The speed dial's reading: the bar and the needle at the speed, and the speed as text. */
export function speedReading(speed: number | null): Reading {
  const value = speed ?? 0;
  return { barValue: value, needleValue: value, detail: speedText(speed), detailSize: 15 };
}

/** The engine dial's reading: the speed's bar, the needle at speed × 2 / π, and the word "RPM". */
export function rpmReading(speed: number | null): Reading {
  const value = speed ?? 0;
  return { barValue: value, needleValue: rpmNeedle(value), detail: 'RPM', detailSize: 12 };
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
