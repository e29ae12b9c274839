/*
 * Turns a speed, a mileage and the screen size into dials sized as shares of that screen. The
 * speed and engine dials draw their scale as a chart face and lay a canvas over it for bar, needle
 * and text, so a new speed leaves the chart alone. The distance dial has no canvas: its text goes
 * through the chart's own reading layer.
 */
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { EChartsGauge } from './echarts_gauge';
import { DialReadingCanvas } from './dial_reading_canvas';
import { mileageGaugeOption, rpmReading, scaleFaceOption, speedReading } from './gauge_options';
import { calculateMileage, rpmNeedle } from './gauge_values';

export const DISTANCE_FACE = 'assets/backgrounds/distance_background.png';
export const SPEEDO_FACE = 'assets/backgrounds/speedo_meter_background.png';
/** Share of the screen height that every dial takes. */
const DIAL_HEIGHT_SHARE = 0.2;
const WIDE_DIAL_WIDTH_SHARE = 0.4;
const NARROW_DIAL_WIDTH_SHARE = 0.25;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function faceStyle(face: string): CSSProperties {
  return {
    backgroundImage: `url("${face}")`,
    backgroundSize: 'contain',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}

/**
 * Rounded to whole pixels: a 400 by 800 screen gives 160 by 160 at share 0.4 and 100 by 160 at
 * 0.25.
 */
function box(screen: ScreenSize, widthShare: number): { width: number; height: number } {
  return {
    width: Math.round(screen.width * widthShare),
    height: Math.round(screen.height * DIAL_HEIGHT_SHARE),
  };
}

export function SpeedGauge({
  speed,
  screen,
}: {
  readonly speed: number | null;
  readonly screen: ScreenSize;
}): ReactNode {
  const { width, height } = box(screen, WIDE_DIAL_WIDTH_SHARE);
  const face = useMemo(() => scaleFaceOption(true, width, height), [width, height]);
  // Keeps the same object while the speed is unchanged, so a parent's render alone does not redraw
  // the canvas.
  const reading = useMemo(() => speedReading(speed), [speed]);
  return (
    <EChartsGauge
      face={face}
      width={width}
      height={height}
      label={`Speed ${speed ?? '-'} km/h`}
      style={faceStyle(SPEEDO_FACE)}
    >
      <DialReadingCanvas width={width} height={height} reading={reading} />
    </EChartsGauge>
  );
}

export function RPMGauge({
  speed,
  screen,
}: {
  readonly speed: number | null;
  readonly screen: ScreenSize;
}): ReactNode {
  const { width, height } = box(screen, NARROW_DIAL_WIDTH_SHARE);
  const face = useMemo(() => scaleFaceOption(false, width, height), [width, height]);
  // At speed 100 the bar reaches 100 while the needle points to about 63.7, which the label rounds
  // to 64.
  const reading = useMemo(() => rpmReading(speed), [speed]);
  // The needle's place on the dial's scale, as the dial shows it; no speed leaves the needle at rest.
  const label = `RPM ${speed === null ? '-' : String(Math.round(rpmNeedle(speed)))}`;
  return (
    <EChartsGauge face={face} width={width} height={height} label={label} style={faceStyle(DISTANCE_FACE)}>
      <DialReadingCanvas width={width} height={height} reading={reading} />
    </EChartsGauge>
  );
}

interface MileageGaugeProps {
  readonly mileage: number;
  readonly accOnMileage: string | null;
  readonly screen: ScreenSize;
}

export function MileageGauge({ mileage, accOnMileage, screen }: MileageGaugeProps): ReactNode {
  const { width, height } = box(screen, NARROW_DIAL_WIDTH_SHARE);
  const text = calculateMileage(mileage, accOnMileage);
  // The text is compared by value, so a mileage change too small to alter it rebuilds nothing. New
  // text also yields a new face object, but EChartsGauge draws the face only on mount or resize.
  const option = useMemo(() => mileageGaugeOption(text, width, height), [text, width, height]);
  return (
    <EChartsGauge
      face={option.face}
      reading={option.reading}
      width={width}
      height={height}
      label={`Distance ${text}`}
      style={faceStyle(DISTANCE_FACE)}
    />
  );
}
