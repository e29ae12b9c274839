import { GaugeColors, SPEED_SCALE_MAX, speedColor } from './gauge_values';
import { dialRadius } from './dial_geometry';

/** Where a value of the 0 to 200 scale points: clockwise from 3 o'clock, 135° for 0 to 45° for 200. */
export function scaleAngle(value: number): number {
  const share = Math.min(1, Math.max(0, value / SPEED_SCALE_MAX));
  return ((135 + 270 * share) * Math.PI) / 180;
}

export interface Reading {
  readonly barValue: number;
  readonly needleValue: number;
  readonly detail: string;
  readonly detailSize: number;
  /** The value whose colour the bar takes (the final value while the dial sweeps in); `barValue` if absent. */
  readonly colorValue?: number;
}

const AXIS_SHARE = 0.05;
const NEEDLE_SHARE = 0.4;
const TAIL_SHARE = 0.12;
const KNOB_SHARE = 0.1;
const NEEDLE_WIDTH_SHARE = 0.06;
const DETAIL_OFFSET_SHARE = 0.72;

/**
 * Draws a dial's reading over its face: the coloured bar from 0, the red needle with its white tail and
 * knob, and the text under the centre. Same geometry as the face drawn by the chart library.
 */
export function drawReading(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  reading: Reading,
): void {
  const r = dialRadius(width, height);
  const cx = width / 2;
  const cy = height / 2;
  const axisWidth = Math.max(1, r * AXIS_SHARE);
  ctx.clearRect(0, 0, width, height);
  if (reading.barValue > 0) {
    ctx.beginPath();
    ctx.arc(cx, cy, r - axisWidth / 2, scaleAngle(0), scaleAngle(reading.barValue));
    ctx.strokeStyle = speedColor(reading.colorValue ?? reading.barValue);
    ctx.lineWidth = axisWidth;
    ctx.lineCap = 'round';
    ctx.stroke();
  }
  const angle = scaleAngle(reading.needleValue);
  const half = Math.max(1, (r * NEEDLE_WIDTH_SHARE) / 2);
  const needle = (length: number, color: string): void => {
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(angle);
    ctx.beginPath();
    ctx.moveTo(0, -half);
    ctx.lineTo(length, 0);
    ctx.lineTo(0, half);
    ctx.closePath();
    ctx.fillStyle = color;
    ctx.fill();
    ctx.restore();
  };
  needle(-r * TAIL_SHARE, GaugeColors.white);
  needle(r * NEEDLE_SHARE, GaugeColors.red);
  ctx.beginPath();
  ctx.arc(cx, cy, Math.max(3, r * KNOB_SHARE), 0, Math.PI * 2);
  ctx.fillStyle = GaugeColors.white;
  ctx.fill();
  ctx.font = `bold ${reading.detailSize}px sans-serif`;
  ctx.fillStyle = GaugeColors.white;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(reading.detail, cx, cy + r * DETAIL_OFFSET_SHARE);
}
