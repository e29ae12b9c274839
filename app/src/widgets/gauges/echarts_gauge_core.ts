import * as echarts from 'echarts/core';
import { GaugeChart } from 'echarts/charts';
import { CanvasRenderer } from 'echarts/renderers';

// Only the gauge and the canvas renderer: the full library would triple the download.
echarts.use([GaugeChart, CanvasRenderer]);

export { echarts };
