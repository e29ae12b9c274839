/*
 * Importing this module registers the line series, grid and limit marking.
 */
import { use as registerParts } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, MarkLineComponent } from 'echarts/components';

registerParts([LineChart, GridComponent, MarkLineComponent]);
