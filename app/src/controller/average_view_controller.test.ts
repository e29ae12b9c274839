import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AverageViewController, PARENT_AVERAGE_BUILDER_ID } from './average_view_controller';
import { presetPeriod } from './preset_period';

describe('the Average tab presets', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 3, 9, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('sets the dates before it redraws, so the redraw fetches the new period', () => {
    const ctrl = new AverageViewController();
    const seen: Array<[Date, Date]> = [];
    ctrl.subscribeRegion(PARENT_AVERAGE_BUILDER_ID, () =>
      seen.push([ctrl.fromDate.value, ctrl.toDate.value]),
    );
    ctrl.dateFilterSetter(2);
    expect(seen).toEqual([[new Date(2024, 1, 25), new Date(2024, 2, 3, 9, 0, 0)]]);
  });

  it('starts at today 00:00 and the moment it was made; an unknown index only redraws', () => {
    const ctrl = new AverageViewController();
    expect(ctrl.fromDate.value).toEqual(new Date(2024, 2, 3));
    expect(ctrl.toDate.value).toEqual(new Date(2024, 2, 3, 9, 0, 0));
    ctrl.dateFilterSetter(7);
    expect(ctrl.generation(PARENT_AVERAGE_BUILDER_ID)).toBe(1);
    expect(ctrl.fromDate.value).toEqual(new Date(2024, 2, 3));
  });

  it.each([
    [0, new Date(2024, 2, 3), new Date(2024, 2, 3, 23, 59, 0)],
    [1, new Date(2024, 2, 2), new Date(2024, 2, 3)],
    [2, new Date(2024, 1, 25), new Date(2024, 2, 3, 9, 0, 0)],
    [3, new Date(2024, 1, 2), new Date(2024, 2, 3, 9, 0, 0)],
  ])('preset %i on 3 March 2024 at 09:00 runs from %s to %s', (index, from, to) => {
    expect(presetPeriod(index, new Date())).toEqual({ from, to });
  });
});
