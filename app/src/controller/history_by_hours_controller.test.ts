/*
 * Replays hourly reports against fake timers and checks the index, markers and camera moves that
 * result. One helper builds each controller, setting the reports before `startPanel` because the
 * positions and overview markers are derived from them there. Time then moves only when a test
 * advances it, so the steps can be counted at 200 ms each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryByHoursController } from './history_by_hours_controller';
import { TripReplyModel } from '../models/trip_reply_model';
import { reportMap, reports } from '../../test/fixtures/history_records';

function panel(trips: TripReplyModel[]): { ctrl: HistoryByHoursController; logs: string[]; moves: number[] } {
  const ctrl = new HistoryByHoursController();
  const logs: string[] = [];
  const moves: number[] = [];
  ctrl.log = (line) => logs.push(line);
  // Zoom and duration are packed into one number: zoom 12 with a duration of 0 is recorded as
  // 12000.
  ctrl.mapController = { moveTo: (_p, zoom, ms) => moves.push(zoom * 1000 + ms) };
  ctrl.trips = trips;
  ctrl.startPanel('car');
  return { ctrl, logs, moves };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HistoryByHoursController', () => {
  it('a new window starts without the texts of the last one', () => {
    const { ctrl } = panel(reports(20));
    ctrl.playVechicalRouteAnimation('car');
    vi.advanceTimersByTime(3 * 200);
    ctrl.endPanel();
    // `endPanel` resets the index and the trail but not the texts, so clearing them falls to the
    // next `startPanel`.
    expect(ctrl.recordShown).toBe(true);
    ctrl.trips = reports(2);
    ctrl.startPanel('car');
    expect([ctrl.recordShown, ctrl.currentLocation, ctrl.currentSpeed, ctrl.currentIndex]).toEqual([
      false,
      '',
      '',
      0,
    ]);
  });

  it('the overview shows the reports with an even "SrNo", boundaries included', () => {
    const trips = [1, 2, 0, 3, 4, -2].map((n, i) => TripReplyModel.fromJson(reportMap(n, i)));
    const { ctrl } = panel(trips);
    // Both 0 % 2 and -2 % 2 compare equal to 0, so boundaries pass the even test.
    expect(ctrl.shownMarkers.map((m) => trips[m.index].srNo)).toEqual([2, 0, 4, -2]);
  });

  it('one report with an odd "SrNo" shows nothing; its replay wraps to 0 and ends after one tick', () => {
    const { ctrl, moves } = panel(reports(1));
    expect(ctrl.shownMarkers).toEqual([]);
    ctrl.playVechicalRouteAnimation('car');
    vi.advanceTimersByTime(200);
    // With n = 1 the step gives (0 + 1) % 1 = 0, an even index, so the camera moves once.
    expect(moves).toEqual([12_000]);
    expect([ctrl.isPlaying, ctrl.currentIndex, ctrl.shownMarkers.length]).toEqual([false, 0, 0]);
  });

  it('pausing at report 6 keeps six markers; play goes on at 7', () => {
    const { ctrl, logs } = panel(reports(20));
    ctrl.playVechicalRouteAnimation('car');
    vi.advanceTimersByTime(6 * 200);
    ctrl.pauseVechicalRouteAnimation();
    expect(logs).toEqual(['timer paused']);
    expect(ctrl.shownMarkers.map((m) => m.index)).toEqual([0, 1, 2, 3, 4, 5]);
    // A timer that survived the pause would tick ten times here. Play does not reset
    // `currentIndex`, so its first tick goes from 6 to 7.
    vi.advanceTimersByTime(2000);
    ctrl.playVechicalRouteAnimation('car');
    vi.advanceTimersByTime(200);
    expect(ctrl.currentIndex).toBe(7);
    expect(ctrl.currentLocation).toBe('Street 7');
  });

  it('a whole run steps every 200 ms, the camera at zoom 12 on even steps, and ends with an empty trail', () => {
    const { ctrl, moves } = panel(reports(5));
    ctrl.playVechicalRouteAnimation('car');
    vi.advanceTimersByTime(199);
    expect(ctrl.currentIndex).toBe(0);
    vi.advanceTimersByTime(5 * 200);
    // The steps visit 1, 2, 3, 4 and 0; the even ones, 2, 4 and 0, move the camera.
    expect(moves).toEqual([12_000, 12_000, 12_000]);
    expect([ctrl.isPlaying, ctrl.currentIndex, ctrl.shownMarkers.length, ctrl.replayTimer]).toEqual([
      false,
      0,
      0,
      undefined,
    ]);
  });

  // A skip that would leave the range does nothing instead of clamping: 5 + 5 = 10 is not below
  // 10, and 4 - 5 is negative.
  it.each<[number, 'skipNext' | 'skipPrevious', number]>([
    [4, 'skipNext', 9],
    [5, 'skipNext', 5],
    [4, 'skipPrevious', 4],
    [5, 'skipPrevious', 0],
  ])('from %i, %s goes to %i (10 reports)', (from, action, to) => {
    const { ctrl } = panel(reports(10));
    ctrl.currentIndex = from;
    ctrl[action]();
    expect(ctrl.currentIndex).toBe(to);
  });

  it('an over-speed status (any capitals) is tagged; a bad "Dir" is upright; a bad position has no marker', () => {
    const trips = [
      reportMap(2, 0, { Status: 'Moving, OVER SPEED', Dir: '45' }),
      reportMap(4, 1, { Dir: 'n/a' }),
      reportMap(6, 2, { Longitude: 'abc' }),
    ].map((m) => TripReplyModel.fromJson(m));
    const { ctrl } = panel(trips);
    expect(ctrl.shownMarkers.map((m) => [m.index, m.overSpeed, m.heading])).toEqual([
      [0, true, 45],
      [1, false, 0],
    ]);
    ctrl.playVechicalRouteAnimation('car');
    vi.advanceTimersByTime(400);
    // Two ticks reach index 2, whose position did not read; the text still follows because it
    // comes from `trips`.
    expect(ctrl.currentLocation).toBe('Street 2');
  });

  it('the panel end cancels the timer', () => {
    const { ctrl } = panel(reports(5));
    ctrl.playVechicalRouteAnimation('car');
    ctrl.endPanel();
    expect(vi.getTimerCount()).toBe(0);
    expect([ctrl.isPlaying, ctrl.showTrail.value, ctrl.currentIndex]).toEqual([false, false, 0]);
  });
});
