/*
 * Importing this module registers the gauge series, which needs no grid.
 */
import { use as registerParts } from 'echarts/core';
import { GaugeChart } from 'echarts/charts';

registerParts([GaugeChart]);
