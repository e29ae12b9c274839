/*
 * Checks the numbers and texts behind the report tab's summary tables and KM chart. The summary
 * tests turn a summary's times into seconds and hand those figures on to the table rows, because
 * the park time is derived while the other rows show the server's own texts. The chart tests put
 * one list of trips through a day preset and a week preset, so the same odometer readings are seen
 * per trip and per day.
 */
import { describe, expect, it } from 'vitest';
import { report, summery, trip } from '../../test/fixtures/trips';
import { DateTime } from '../utils/date_time';
import { kmBars, summaryFigures, summaryRows } from './report_figures';
import { PRESET_THIS_WEEK, PRESET_TODAY } from './trips_day_wise';

const DAY_START = DateTime.local(2024, 3, 5);
/**
 * With no seconds given the period ends at 23:59:00, so it lasts 86,340 seconds rather than
 * 86,400.
 */
const DAY_END = DateTime.local(2024, 3, 5, 23, 59);

describe('summary figures', () => {
  it('park time is the period less the trip time: 02:00:00 of 00:00 to 23:59 leaves 21:59', () => {
    const s = summery({ tripTime: '02:00:00', idleTime: '00:30:00', driveTime: '01:30:00' });
    const figures = summaryFigures(s, DAY_START, DAY_END);
    expect(figures).toEqual({ idle: 1800, drive: 5400, park: 86_340 - 7200 });
    expect(summaryRows(s, figures).find(([label]) => label === 'PARK TIME')?.[1]).toBe('21:59');
  });

  it('times that do not read give no figures; absent values show a dash, empty texts stay empty', () => {
    const s = summery({
      tripTime: '1:x:3',
      trip_count: null,
      start_location: null,
      end_location: '',
      totalTime: '',
    });
    expect(summaryFigures(s, DAY_START, DAY_END)).toBeUndefined();
    const rows = Object.fromEntries(summaryRows(s, undefined));
    expect([rows['PARK TIME'], rows['TRIP COUNT'], rows['START LOC']]).toEqual(['-', '-', '-']);
    expect([rows['END LOC'], rows['REPORT TIME']]).toEqual(['', '']);
  });

  it('absent summary times count as zero', () => {
    const s = summery({ tripTime: null, idleTime: null });
    expect(summaryFigures(s, DAY_START, DAY_END)).toEqual({ idle: 0, drive: 14_400, park: 86_340 });
  });
});

describe('KM bars', () => {
  // The first two differences, 3.4 and 8.6 km, round to 3 and 9 per trip; the day they share spans
  // 100 to 112, hence 12. The third trip lacks an end reading and covers the dash label.
  const trips = [
    trip({ start_at: '2024-03-05 09:45:00', start_km: 100, end_km: 103.4 }),
    trip({ start_at: '2024-03-05 14:10:00', start_km: 103.4, end_km: 112 }),
    trip({ start_at: '2024-03-06 08:00:00', start_km: 112, end_km: null }),
  ];

  it('a day shows one bar per trip, labelled with its time', () => {
    expect(kmBars(report(trips), PRESET_TODAY).map((bar) => [bar.value, bar.label])).toEqual([
      [3, '3.0 KM on 09:45 AM'],
      [9, '9.0 KM on 02:10 PM'],
      [0, '- KM on 08:00 AM'],
    ]);
  });

  it('a week shows one bar per day, labelled with its date', () => {
    expect(
      kmBars(report(trips), PRESET_THIS_WEEK).map((bar) => [bar.category, bar.value, bar.label]),
    ).toEqual([
      ['05 Mar', 12, '12.0 KM on 05, Mar'],
      ['06 Mar', 0, '- KM on 06, Mar'],
    ]);
  });
});
