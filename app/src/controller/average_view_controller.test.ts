/*
 * Pins down two promises of the fuel average controller: a preset changes the dates before the
 * redraw is announced, and a failed load leaves the last good answer up only for the same
 * question. The clock and the requests are passed in, so the periods are fixed and each answer or
 * failure is chosen by the test. A kept answer is tied to a key that is set when a request starts,
 * before its outcome is known.
 */
import { describe, expect, it } from 'vitest';
import { averageMap, summeryMap, tripsDetailMap, vehicleMap } from '../../test/fixtures/records';
import { VechicalModel } from '../models/vechical_model';
import { ServerStatusError } from '../services/request_errors';
import { DateTime } from '../utils/date_time';
import { AverageViewController, PARENT_AVERAGE_BUILDER_ID } from './average_view_controller';

// 3 March 2024, 09:00 local time: "This Week" then starts on 25 February (a leap year).
const NOW = DateTime.local(2024, 3, 3, 9, 0, 0);

describe('the Average tab presets', () => {
  it('set the dates before they redraw, so the redraw fetches the new period', () => {
    const ctrl = new AverageViewController(() => NOW);
    const seen: Array<[Date, Date]> = [];
    // The callback reads the dates at the moment of the redraw, so an update sent before the
    // assignment would record the old period.
    ctrl.subscribeRegion(PARENT_AVERAGE_BUILDER_ID, () =>
      seen.push([ctrl.fromDate.value.toDate(), ctrl.toDate.value.toDate()]),
    );
    ctrl.dateFilterSetter(2);
    ctrl.dateFilterSetter(0);
    expect(seen).toEqual([
      [new Date(2024, 1, 25), new Date(2024, 2, 3, 9, 0, 0)],
      [new Date(2024, 2, 3), new Date(2024, 2, 3, 23, 59, 0)],
    ]);
  });

  it('start at today 00:00 and the moment the controller was made; an unknown index only redraws', () => {
    const ctrl = new AverageViewController(() => NOW);
    expect(ctrl.fromDate.value.toDate()).toEqual(new Date(2024, 2, 3));
    expect(ctrl.toDate.value.toDate()).toEqual(new Date(2024, 2, 3, 9, 0, 0));
    // Index 7 has no period, so the dates stay and only the region's generation goes up.
    ctrl.dateFilterSetter(7);
    expect(ctrl.generation(PARENT_AVERAGE_BUILDER_ID)).toBe(1);
    expect(ctrl.fromDate.value.toDate()).toEqual(new Date(2024, 2, 3));
  });
});

describe('the Average tab under a failed refresh', () => {
  const vechical = (deviceNo: number): VechicalModel =>
    VechicalModel.fromMap({ ...vehicleMap(), 'Device#': deviceNo });
  const failing = (): Promise<unknown> => Promise.reject(new ServerStatusError(502));

  it('keeps the last average of the same vehicle, and none of another vehicle', async () => {
    const ctrl = new AverageViewController(() => NOW);
    await ctrl.fetchAverage(vechical(7), async () => ({ data: [averageMap()] }));
    await expect(ctrl.fetchAverage(vechical(7), failing)).rejects.toBeInstanceOf(ServerStatusError);
    expect(ctrl.keptAverage?.value.kind).toBe('set');
    // An answer that does not read is a failure too: the average stays the kept one.
    expect((await ctrl.fetchAverage(vechical(7), async () => ({ data: 3 }))).kind).toBe('failed');
    expect(ctrl.keptAverage?.value.kind).toBe('set');
    // Asking for vehicle 8 changes the key before the request runs, so the failure has nothing to
    // fall back on.
    await expect(ctrl.fetchAverage(vechical(8), failing)).rejects.toBeInstanceOf(ServerStatusError);
    expect(ctrl.keptAverage).toBeUndefined();
  });

  it('keeps the fuel report of the same period only', async () => {
    const ctrl = new AverageViewController(() => NOW);
    const report = async (): Promise<unknown> => ({
      Summery: [summeryMap()],
      TripsDetail: [tripsDetailMap()],
    });
    await ctrl.fetchReport(vechical(7), report);
    expect((await ctrl.fetchReport(vechical(7), async () => 'failed')).kind).toBe('failed');
    expect(ctrl.keptReport?.value.report.tripsDetail).toHaveLength(1);
    // The preset moves the dates, which are part of the report's key along with the vehicle, so
    // the report kept for the first period no longer fits.
    ctrl.dateFilterSetter(3);
    await expect(ctrl.fetchReport(vechical(7), failing)).rejects.toBeInstanceOf(ServerStatusError);
    expect(ctrl.keptReport).toBeUndefined();
  });
});
