/*
 * Checks the option built for the ring without drawing a chart: a single data set covers rounding,
 * a zero point and a hidden index.
 */
import { describe, expect, it } from 'vitest';
import { ChartData } from '../models/chart_model';
import { ringOption } from './fleet_ring_chart';

const COLORS = ['#81C784', '#1E88E5', '#FFB74D', '#E0E0E0', '#000000'];

describe('ringOption', () => {
  it('sizes segments by value rounded half away from zero, hides toggled points, writes no labels', () => {
    const data = [
      new ChartData('Moving', 2.5),
      new ChartData('Idle', 0),
      new ChartData('Parked', 3),
      new ChartData('Offline', 1),
      new ChartData('Expired', 4),
    ];
    // Index 3 is Offline: its 1 becomes 0, yet it keeps its place, name and colour, so later
    // indexes don't shift. Moving's 2.5 rounds up to 3.
    const series = ringOption(data, COLORS, new Set([3])).series;
    const pie = Array.isArray(series) ? series[0] : series;
    expect(pie?.label).toMatchObject({ show: false });
    expect(pie?.data).toEqual([
      { name: 'Moving', value: 3, itemStyle: { color: '#81C784' } },
      { name: 'Idle', value: 0, itemStyle: { color: '#1E88E5' } },
      { name: 'Parked', value: 3, itemStyle: { color: '#FFB74D' } },
      { name: 'Offline', value: 0, itemStyle: { color: '#E0E0E0' } },
      { name: 'Expired', value: 4, itemStyle: { color: '#000000' } },
    ]);
  });
});
