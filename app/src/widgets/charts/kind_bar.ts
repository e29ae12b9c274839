/*
 * Importing this module registers the bar series, its grid and tooltip.
 */
import { use as registerParts } from 'echarts/core';
import { BarChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';

registerParts([BarChart, GridComponent, TooltipComponent]);
