import { useMemo, type ReactNode } from 'react';
import { gaugeTitle } from '../../controller/fuel_figures';
import { EChart } from '../charts/echart';
import type { ChartKind } from '../charts/load_echarts';
import { MyImageIcon } from '../my_image_icon';
import { useScreenSize } from '../use_screen_size';
import { averageGaugeOption } from './gauge_option';
import './fuel_widgets.css';

const GAUGE_KINDS: readonly ChartKind[] = ['gauge'];
/** The ring's height as a share of the screen height, and the icon's share of the screen. */
const HEIGHT_SHARE = 0.12;
const ICON_FACTOR = 0.06;

export interface AverageGaugeWidgetProps {
  /** Undefined when the figure cannot be computed: the title shows a dash and the ring stays empty. */
  readonly value: number | undefined;
  readonly color: string;
  readonly image: string;
  readonly unit: string;
}

/** A titled ring for one fuel figure, with its icon in the centre. */
export function AverageGaugeWidget({ value, color, image, unit }: AverageGaugeWidgetProps): ReactNode {
  const screen = useScreenSize();
  const size = Math.round(screen.height * HEIGHT_SHARE);
  const option = useMemo(() => averageGaugeOption(value, color, size / 2), [value, color, size]);
  const title = gaugeTitle(unit, value);
  return (
    <div className="average-gauge" data-testid={`gauge-${unit}`}>
      <div className="average-gauge-title">{title}</div>
      <EChart option={option} kinds={GAUGE_KINDS} width={size} height={size} style={{ margin: '0 auto' }}>
        <div className="average-gauge-icon">
          <MyImageIcon image={image} heightFactor={ICON_FACTOR} widthFactor={ICON_FACTOR} />
        </div>
      </EChart>
    </div>
  );
}
