/*
 * Exercises the history tab's state and the loading that fills it. A clock fixed at one moment
 * makes each chosen window computable to the second, and the record numbers decide how an answer
 * splits into trips. The loading tests hand `loadHistory` their own request function, so they
 * control when and how an answer arrives. They then follow the records into the controller's lists
 * and the hourly panel's sink, which must stay in step when requests overtake each other or fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadHistory } from './history_answer';
import {
  HistoryViewController,
  PARENT_HISTORY_BUILDER_ID,
  type HistoryRecordsSink,
} from './history_view_controller';
import { VechicalModel } from '../models/vechical_model';
import { DateTime } from '../utils/date_time';
import { isAbandoned, ServerStatusError } from '../services/request_errors';
import { vehicleMap } from '../../test/fixtures/records';
import { reportMap } from '../../test/fixtures/history_records';

/**
 * The constructor reads the real clock, so the first window is not based on `now`; the fixed clock
 * counts only once a setter or `onTabStart` computes a window.
 */
function at(now: DateTime): HistoryViewController {
  const ctrl = new HistoryViewController();
  ctrl.now = () => now;
  return ctrl;
}

const NOON = DateTime.local(2024, 3, 15, 12, 34, 56);
const fmt = (d: DateTime): string => d.format('yyyy-MM-dd HH:mm:ss');

describe('HistoryViewController windows', () => {
  // Indexes 0, 3 and 6 stand for 3, 24 and 192 hours, which covers both ends of the table: 192 *
  // 3600 = 691200.
  it.each([
    [0, 10_800],
    [3, 86_400],
    [6, 691_200],
  ])('hour window %i ends now and reaches back %i seconds', (index, seconds) => {
    const ctrl = at(NOON);
    ctrl.timeFilterSetter(index);
    expect(ctrl.toDate).toBe(NOON);
    expect(NOON.differenceMs(ctrl.fromDate)).toBe(seconds * 1000);
  });

  // Days are counted back past the start of the month: 3 March minus 7 is day -4, and as day 0 is
  // 29 February 2024, that is 25 February. Likewise 15 March minus 30 is day -15, or 14 February.
  // Today and Yesterday end at a set time, while the week and month windows end at the current
  // moment.
  it.each<[string, number, DateTime, string, string]>([
    ['Today ends at 23:59:00', 0, NOON, '2024-03-15 00:00:00', '2024-03-15 23:59:00'],
    ['Yesterday ends at today 00:00', 1, NOON, '2024-03-14 00:00:00', '2024-03-15 00:00:00'],
    [
      'This Week on the 3rd rolls back',
      2,
      DateTime.local(2024, 3, 3, 9),
      '2024-02-25 00:00:00',
      '2024-03-03 09:00:00',
    ],
    [
      'This Month rolls back a month',
      3,
      DateTime.local(2024, 3, 15, 9),
      '2024-02-14 00:00:00',
      '2024-03-15 09:00:00',
    ],
    [
      'This Month on the 1st of January',
      3,
      DateTime.local(2024, 1, 1, 9),
      '2023-12-02 00:00:00',
      '2024-01-01 09:00:00',
    ],
    [
      'Yesterday on the 1st of March',
      1,
      DateTime.local(2023, 3, 1, 9),
      '2023-02-28 00:00:00',
      '2023-03-01 00:00:00',
    ],
  ])('%s', (_name, index, now, from, to) => {
    const ctrl = at(now);
    ctrl.dateFilterSetter(index);
    expect([fmt(ctrl.fromDate), fmt(ctrl.toDate)]).toEqual([from, to]);
  });

  it('choosing an hour label sets the window and redraws the tab', () => {
    const ctrl = at(NOON);
    // The count is taken before the choice because the test looks for exactly one more redraw, not
    // for a fixed number.
    const redraws = ctrl.generation(PARENT_HISTORY_BUILDER_ID);
    ctrl.chooseTimeFilter('48 Hours');
    expect(ctrl.selectedTimeFilter.value).toBe('48 Hours');
    expect(NOON.differenceMs(ctrl.fromDate)).toBe(172_800_000);
    expect(ctrl.generation(PARENT_HISTORY_BUILDER_ID)).toBe(redraws + 1);
  });

  it('each start of the tab returns to the last three hours; its end disables Play All', () => {
    const ctrl = at(NOON);
    ctrl.chooseTimeFilter('96 Hours');
    ctrl.playAllEnabled.value = true;
    // `onTabEnd` leaves the 96-hour window in place; the next `onTabStart` puts the window and its
    // label back together.
    ctrl.onTabEnd();
    expect([ctrl.showTripList.value, ctrl.playAllEnabled.value]).toEqual([false, false]);
    ctrl.onTabStart();
    expect(ctrl.showTripList.value).toBe(true);
    expect(NOON.differenceMs(ctrl.fromDate)).toBe(10_800_000);
    expect(ctrl.selectedTimeFilter.value).toBe('3 Hours');
  });
});

describe('HistoryViewController.setHistoryTrips', () => {
  const srNos = (ctrl: HistoryViewController): number[][] => ctrl.tripGroups.map((g) => g.map((r) => r.srNo));

  // A boundary closes a trip only if that trip holds records: in 1, 0, -1, 2 the 0 closes [1], the
  // -1 finds nothing to close, and the end of the list closes [2].
  it.each<[string, number[], number[][]]>([
    ['boundaries first and last', [0, 1, 2, 0, 3, 0], [[1, 2], [3]]],
    ['two boundaries in a row', [1, 0, -1, 2], [[1], [2]]],
    ['no boundary is one trip', [1, 2, 3], [[1, 2, 3]]],
    ['only boundaries', [0, 0], []],
  ])('%s', (_name, numbers, groups) => {
    const ctrl = new HistoryViewController();
    const sink: HistoryRecordsSink = { trips: [] };
    ctrl.setHistoryTrips(
      numbers.map((n, i) => reportMap(n, i)),
      { hvtpc: sink as never },
    );
    expect(srNos(ctrl)).toEqual(groups);
    expect(ctrl.allTrips.map((r) => r.srNo)).toEqual(numbers);
    // The check is for identity: the sink shares the controller's array, so a change made in place
    // shows in both.
    expect(sink.trips).toBe(ctrl.allTrips);
  });

  it('an unreadable record fails the whole answer and keeps the old lists', () => {
    const ctrl = new HistoryViewController();
    ctrl.setHistoryTrips([reportMap(1)]);
    const before = ctrl.allTrips;
    // `fromList` throws before `applyRecords` runs, so neither list is touched. The 1 in the
    // message is the zero-based place of the bad record.
    expect(() => ctrl.setHistoryTrips([reportMap(1), { ...reportMap(2), Speed: 3 }])).toThrow(
      'TripReplyModel[1].Speed',
    );
    expect(ctrl.allTrips).toBe(before);
  });
});

describe('loadHistory', () => {
  afterEach(() => vi.restoreAllMocks());
  const vehicle = VechicalModel.fromMap(vehicleMap());

  // Even the unreadable answers resolve to a kind; a failure status or an abandoned request
  // rejects instead, as the later tests show.
  it.each<[string, unknown, string]>([
    ['a text instead of a list', 'failed', 'unreadable'],
    ['an empty list', [], 'none'],
    ['data not found', [{ Message: 'Data Not Found' }], 'none'],
    ['a refused window', 'windowrefused', 'refused'],
    ['records', [reportMap(1), reportMap(0), reportMap(2)], 'records'],
    ['an unreadable record', [{ ...reportMap(1), SrNo: 'x' }], 'unreadable'],
  ])('%s', async (_name, answer, kind) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ctrl = at(NOON);
    const request = vi.fn(() => Promise.resolve(answer));
    expect((await loadHistory(ctrl, vehicle, undefined, request)).kind).toBe(kind);
    expect(request).toHaveBeenCalledWith(
      vehicle.cmpId,
      vehicle.vehicleId,
      ctrl.fromDate.toDate(),
      ctrl.toDate.toDate(),
      expect.any(AbortSignal),
    );
  });

  it('keeps only the newest window: a week that answers after three hours changes nothing', async () => {
    const ctrl = at(NOON);
    const sink: HistoryRecordsSink = { trips: [] };
    const answers: ((value: unknown) => void)[] = [];
    const signals: AbortSignal[] = [];
    const request = (_c: number, _v: string, _f: Date, _t: Date, signal?: AbortSignal) =>
      new Promise<unknown>((resolve) => {
        if (signal) signals.push(signal);
        answers.push(resolve);
      });
    ctrl.timeFilterSetter(6);
    // The rejection becomes a plain value at once, because this promise is awaited only near the
    // end and could otherwise be reported as unhandled.
    const week = loadHistory(ctrl, vehicle, sink, request).catch((error: unknown) => error);
    ctrl.timeFilterSetter(0);
    const hours = loadHistory(ctrl, vehicle, sink, request);
    expect(signals[0].aborted).toBe(true);
    answers[1]([reportMap(1), reportMap(2)]);
    expect((await hours).kind).toBe('records');
    // If this late answer were applied, it would show as six records in two trips, so the counts
    // below tell the two windows apart.
    answers[0]([reportMap(1), reportMap(2), reportMap(3), reportMap(4), reportMap(0), reportMap(5)]);
    expect(isAbandoned(await week)).toBe(true);
    expect(ctrl.allTrips).toHaveLength(2);
    expect(ctrl.tripGroups).toHaveLength(1);
    expect(sink.trips).toHaveLength(2);
  });

  it('a failed refresh of the window puts its last records back, for the list, Play All and the map', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ctrl = at(NOON);
    const sink: HistoryRecordsSink = { trips: [] };
    const records = [reportMap(1), reportMap(2), reportMap(0), reportMap(3)];
    await loadHistory(ctrl, vehicle, sink, () => Promise.resolve(records));
    const failures: [string, () => Promise<unknown>][] = [
      ['a failure status', () => Promise.reject(new ServerStatusError(500))],
      ['an unreadable record', () => Promise.resolve([{ ...reportMap(1), SrNo: 'x' }])],
    ];
    for (const [name, request] of failures) {
      // The failure status rejects while the unreadable record resolves; the catch lets both reach
      // the same checks.
      await loadHistory(ctrl, vehicle, sink, request).catch(() => undefined);
      expect([name, ctrl.allTrips.length, ctrl.tripGroups.length, sink.trips.length]).toEqual([
        name,
        4,
        2,
        4,
      ]);
      expect(ctrl.keptRecords?.value).toHaveLength(4);
    }
    // Another window: nothing of the last one stays behind its failure.
    ctrl.timeFilterSetter(6);
    await expect(
      loadHistory(ctrl, vehicle, sink, () => Promise.reject(new ServerStatusError(500))),
    ).rejects.toBeInstanceOf(ServerStatusError);
    // The start has moved back to 192 hours, so the four records belong to a different window and
    // must not be kept up.
    expect([ctrl.keptRecords, ctrl.allTrips.length, sink.trips.length]).toEqual([undefined, 0, 0]);
  });

  it('a range that ends before it starts is not sent', async () => {
    const ctrl = at(NOON);
    ctrl.fromDate = NOON;
    ctrl.toDate = NOON.addMilliseconds(-60_000);
    const request = vi.fn(() => Promise.resolve([]));
    expect((await loadHistory(ctrl, vehicle, undefined, request)).kind).toBe('backwards');
    expect(request).not.toHaveBeenCalled();
  });
});
